/** How the e2e harness splits the test files over its runners, and what it makes of their results. */

/** One line of e2e/results_reporter.mjs's output. */
export interface ResultLine {
  kind: 'test' | 'file' | 'diagnostic';
  /** the test file's absolute path */
  file: string;
  name: string;
  ok: boolean;
  ms: number;
  /** a failure's message, or a diagnostic's text */
  error?: string;
}

/** Test file (relative to the project, "e2e/x.spec.ts") → seconds its process took last time. */
export type Durations = Record<string, number>;

/**
 * Splits `files` into at most `count` shards of about equal time: longest first, each onto the
 * shard with the least time so far. A file with no recorded time counts as the median one.
 * Empty shards are left out.
 */
export function planShards(files: string[], durations: Durations, count: number): string[][] {
  const known = files
    .map((f) => durations[f])
    .filter((s): s is number => Number.isFinite(s) && s > 0)
    .sort((a, b) => a - b);
  const median = known.length > 0 ? known[Math.floor(known.length / 2)] : 1;
  const timeOf = (f: string) => {
    const s = durations[f];
    return Number.isFinite(s) && s > 0 ? s : median;
  };
  const ordered = [...files].sort((a, b) => timeOf(b) - timeOf(a) || a.localeCompare(b));
  const shards = Array.from({ length: Math.max(1, count) }, () => ({ files: [] as string[], time: 0 }));
  for (const file of ordered) {
    const lightest = shards.reduce((best, s) => (s.time < best.time ? s : best));
    lightest.files.push(file);
    lightest.time += timeOf(file);
  }
  return shards.filter((s) => s.files.length > 0).map((s) => s.files);
}

export interface Failure {
  file: string;
  name: string;
  error: string;
  screenshot?: string;
}

export interface Summary {
  passed: number;
  failed: number;
  failures: Failure[];
  /** seconds per test file, as run */
  durations: Durations;
}

/**
 * Totals of the results of one or more runners. A test file that failed with no failed test of
 * its own (it did not load, its process died) counts as one failure. `relative` turns a file's
 * absolute path into the project's relative one.
 */
export function summarize(lines: ResultLine[], relative: (file: string) => string): Summary {
  const summary: Summary = { passed: 0, failed: 0, failures: [], durations: {} };
  const lastOf = new Map<string, Failure | undefined>();
  const failedIn = new Set<string>();
  for (const line of lines) {
    const file = relative(line.file);
    if (line.kind === 'test') {
      if (line.ok) {
        summary.passed += 1;
        lastOf.set(file, undefined);
      } else {
        summary.failed += 1;
        failedIn.add(file);
        const failure = { file, name: line.name, error: line.error ?? '' };
        summary.failures.push(failure);
        lastOf.set(file, failure);
      }
    } else if (line.kind === 'diagnostic') {
      // node:test reports a test's diagnostics right after the test itself.
      const shot = /^screenshot (.+\.png)$/.exec(line.error ?? '');
      const failure = lastOf.get(file);
      if (shot && failure) failure.screenshot = relative(shot[1]);
    } else {
      summary.durations[file] = Math.round(line.ms / 100) / 10;
      if (!line.ok && !failedIn.has(file)) {
        summary.failed += 1;
        summary.failures.push({
          file,
          name: '(the test file itself)',
          error: 'it did not load or its process ended early',
        });
      }
    }
  }
  return summary;
}
