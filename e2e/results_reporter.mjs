/**
 * A node:test reporter for the e2e harness: one JSON line per finished test, per test file and per
 * diagnostic (the screenshot a test saved), read back by e2e/run.ts for its summary and for the
 * durations the next run shards by. Plain JavaScript: the runner loads reporters before tsx.
 *
 * @typedef {import('./shards').ResultLine} ResultLine
 * @param {AsyncIterable<import('node:test/reporters').TestEvent>} source
 * @returns {AsyncGenerator<string>}
 */
export default async function* resultsReporter(source) {
  // A test's own `file` is where `test()` was called, which for phoneTest is support.ts; the runner
  // runs one test file at a time, so its tests and diagnostics belong to the file dequeued last.
  let testFile = '';
  for await (const event of source) {
    /** @type {ResultLine | undefined} */
    let line;
    if (event.type === 'test:dequeue' && event.data.name === event.data.file) {
      testFile = event.data.file ?? '';
    } else if (event.type === 'test:pass' || event.type === 'test:fail') {
      const { name, file, details } = event.data;
      // A file that failed to load is told of by its test:complete below.
      if (details.type === 'suite' || name === file) continue;
      const error = 'error' in details ? details.error : undefined;
      const cause = error?.cause instanceof Error ? error.cause.message : error?.message;
      line = {
        kind: 'test',
        file: testFile || (file ?? ''),
        name,
        ok: event.type === 'test:pass',
        ms: details.duration_ms,
        error: cause?.split('\n').slice(0, 6).join('\n'),
      };
    } else if (event.type === 'test:complete' && event.data.name === event.data.file) {
      // A test file's own process, start to end: what the shards are balanced by.
      line = {
        kind: 'file',
        file: event.data.file ?? '',
        name: event.data.name,
        ok: event.data.details.passed,
        ms: event.data.details.duration_ms,
      };
    } else if (event.type === 'test:diagnostic' && event.data.file) {
      line = {
        kind: 'diagnostic',
        file: testFile || event.data.file,
        name: '',
        ok: true,
        ms: 0,
        error: event.data.message,
      };
    }
    if (line) yield `${JSON.stringify(line)}\n`;
  }
}
