// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from './modules/login/seed';

/** The rows of the first Markdown table after `heading`, as cells. */
function tableAfter(file: string, heading: string): string[][] {
  // The path is resolved against this module's URL, so the working directory the tests run from
  // does not matter.
  const text = readFileSync(new URL(file, import.meta.url), 'utf8');
  const from = text.indexOf(heading);
  expect(from, `${file} has "${heading}"`).toBeGreaterThanOrEqual(0);
  const lines = text.slice(from).split('\n');
  // If no line starts with a pipe this is -1, the loop below stops at once, and the caller
  // compares an empty list.
  const start = lines.findIndex((line) => line.startsWith('|'));
  const rows: string[][] = [];
  // Adding 2 skips the header row and the dashes under it.
  for (const line of lines.slice(start + 2)) {
    if (!line.startsWith('|')) break;
    // The outer pipes leave an empty piece at each end: "| a | b |" splits into four, and the
    // slice keeps the middle two.
    rows.push(
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
  }
  return rows;
}

describe('the demo accounts the READMEs list', () => {
  it('are the seeded ones, with role and verification, in the stand-in README', () => {
    const rows = tableAfter('./README.md', '## Demo accounts');
    // parseInt keeps a cell's leading number, so words may follow the code. Row order and row
    // count must match too.
    expect(
      rows.map(([mobile, password, role, status]) => [mobile, password, parseInt(role), parseInt(status)]),
    ).toEqual(demoAccounts.map((a) => [a.mobile, a.password, a.role, a.identifyStatus]));
  });

  it('are the seeded ones in the project README', () => {
    const rows = tableAfter('../README.md', '## Demo accounts');
    expect(rows.map(([mobile, password]) => [mobile, password])).toEqual(
      demoAccounts.map((a) => [a.mobile, a.password]),
    );
  });
});
