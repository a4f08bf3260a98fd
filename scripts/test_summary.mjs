/** Reading the test counts out of the runners' own summaries. */

// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;?]*[ -/]*[@-~]/g;

/**
 * Counts from vitest's "Tests  2 failed | 40 passed (42)" line; null when it printed none.
 * @param {string} output
 */
export function parseVitest(output) {
  const line = output
    .replace(ANSI, '')
    .split('\n')
    .find((l) => /^\s*Tests\s+\d+ /.test(l));
  if (!line) return null;
  const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed') };
}

/**
 * node:test's closing counts ("# pass 3" in TAP, "ℹ pass 3" from the default reporter), summed over
 * every run in the output; cancelled tests (timed out) count as failed. Null when none was printed.
 * @param {string} output
 */
export function parseNodeTest(output) {
  const counts = { pass: null, fail: null, cancelled: 0 };
  for (const line of output.replace(ANSI, '').split('\n')) {
    const match = /^\s*(?:#|ℹ)\s*(pass|fail|cancelled)\s+(\d+)\s*$/.exec(line);
    if (match) counts[match[1]] = (counts[match[1]] ?? 0) + Number(match[2]);
  }
  if (counts.pass === null || counts.fail === null) return null;
  return { passed: counts.pass, failed: counts.fail + counts.cancelled };
}
