/*
 * Runs both summary parsers on literal runner output, first for the counts they return and then
 * for output that must give null. The split matters because `scripts/test.mjs` turns null into a
 * failed stage, while a count of 0 failed can pass.
 */
import { describe, expect, it } from 'vitest';
import { parseNodeTest, parseVitest } from './test_summary.mjs';

describe('parseVitest', () => {
  it.each([
    ['all passed', ' Test Files  3 passed (3)\n      Tests  42 passed (42)\n', { passed: 42, failed: 0 }],
    ['some failed', '      Tests  2 failed | 40 passed (42)\n', { passed: 40, failed: 2 }],
    ['with skipped', '      Tests  1 failed | 5 passed | 3 skipped (9)\n', { passed: 5, failed: 1 }],
    [
      'coloured',
      '\u001b[2m      Tests \u001b[22m \u001b[1m\u001b[32m7 passed\u001b[39m\u001b[22m\u001b[90m (7)\u001b[39m\n',
      { passed: 7, failed: 0 },
    ],
  ])('%s', (_name, output, expected) => {
    expect(parseVitest(output)).toEqual(expected);
  });

  // "Test Files" counts files, not tests, so that line must not be taken for the "Tests" line.
  it.each([
    ['no summary', 'No test files found, exiting with code 1\n'],
    ['only the file line', ' Test Files  1 failed (1)\n'],
  ])('gives null for %s', (_name, output) => {
    expect(parseVitest(output)).toBeNull();
  });
});

describe('parseNodeTest', () => {
  // Cancelled tests add to the failures: 1 fail and 1 cancelled give failed 2. The coloured case
  // has no cancelled line, which then counts as 0.
  it.each([
    ['TAP', '# tests 4\n# pass 3\n# fail 1\n# cancelled 0\n', { passed: 3, failed: 1 }],
    ['spec reporter', 'ℹ tests 9\nℹ suites 0\nℹ pass 9\nℹ fail 0\nℹ cancelled 0\n', { passed: 9, failed: 0 }],
    ['a timed-out test counts as failed', 'ℹ pass 2\nℹ fail 1\nℹ cancelled 1\n', { passed: 2, failed: 2 }],
    ['coloured', '\u001b[34mℹ pass 5\u001b[39m\n\u001b[34mℹ fail 0\u001b[39m\n', { passed: 5, failed: 0 }],
  ])('%s', (_name, output, expected) => {
    expect(parseNodeTest(output)).toEqual(expected);
  });

  // A reporter line starts with "#" or "ℹ", so a test title after "✔" is no count; a pass count
  // alone is an incomplete summary.
  it.each([
    ['nothing', '[e2e] the build failed (exit 1)\n'],
    ['a test named like a count', '✔ pass 3 things (1ms)\n'],
    ['pass without fail', 'ℹ pass 3\n'],
  ])('gives null for %s', (_name, output) => {
    expect(parseNodeTest(output)).toBeNull();
  });
});
