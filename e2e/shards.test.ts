// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { planShards, summarize, type ResultLine } from './shards';

/**
 * Every file in the shard needs an entry in `times`: a missing one would turn the sum into NaN.
 */
const total = (shard: string[], times: Record<string, number>) => shard.reduce((s, f) => s + times[f], 0);

describe('planShards', () => {
  it('puts the longest files first, each on the shard with the least time so far', () => {
    const times = { a: 100, b: 90, c: 60, d: 50, e: 40, f: 10 };
    const shards = planShards(Object.keys(times), times, 3);
    // a, b and c open the three shards. Then d joins c (60 is the least), e joins b (90 against
    // 100 and 110), and f joins a (100 against 130 and 110).
    expect(shards).toEqual([
      ['a', 'f'],
      ['b', 'e'],
      ['c', 'd'],
    ]);
    expect(shards.map((s) => total(s, times))).toEqual([110, 130, 110]);
  });

  it('counts a file with no recorded time as the median one, and leaves no shard empty', () => {
    const shards = planShards(['new', 'x', 'y', 'z'], { x: 10, y: 30, z: 20 }, 6);
    // Six shards are asked for but there are only four files, so four come back.
    expect(shards).toHaveLength(4);
    expect(shards.flat().sort()).toEqual(['new', 'x', 'y', 'z']);
    // The median of 10, 20 and 30 gives `new` 20. So y (30) opens one shard, `new` and z (20 each)
    // fill the other to 40, and x (10) goes back to y.
    expect(planShards(['new', 'x', 'y', 'z'], { x: 10, y: 30, z: 20 }, 2)).toEqual([
      ['y', 'x'],
      ['new', 'z'],
    ]);
  });

  it('keeps every file once whatever the count', () => {
    const files = Array.from({ length: 24 }, (_, i) => `e2e/f${i}.spec.ts`);
    // 30 is more than the 24 files, and the empty times leave no median to take.
    for (const count of [1, 5, 6, 30]) {
      const shards = planShards(files, {}, count);
      expect(shards.flat().sort()).toEqual([...files].sort());
      expect(shards.length).toBe(Math.min(count, files.length));
    }
  });
});

describe('summarize', () => {
  const rel = (f: string) => f.replace('/repo/', '');
  // `l` is spread last, so what a test passes wins over these defaults.
  const line = (l: Partial<ResultLine> & Pick<ResultLine, 'kind' | 'file'>): ResultLine => ({
    name: '',
    ok: true,
    ms: 0,
    ...l,
  });

  it('counts tests, gives each failure its screenshot, and times each file', () => {
    const summary = summarize(
      [
        line({ kind: 'test', file: '/repo/e2e/a.spec.ts', name: 'passes', ms: 1200 }),
        line({
          kind: 'diagnostic',
          file: '/repo/e2e/a.spec.ts',
          error: 'screenshot /repo/e2e/screenshots/a-passes.png',
        }),
        line({ kind: 'test', file: '/repo/e2e/a.spec.ts', name: 'fails', ok: false, error: 'boom' }),
        line({ kind: 'diagnostic', file: '/repo/e2e/a.spec.ts', error: 'console error: x' }),
        line({
          kind: 'diagnostic',
          file: '/repo/e2e/a.spec.ts',
          error: 'screenshot /repo/e2e/screenshots/a-fails.png',
        }),
        line({ kind: 'file', file: '/repo/e2e/a.spec.ts', ok: false, ms: 4321 }),
        line({ kind: 'file', file: '/repo/e2e/b.spec.ts', ok: true, ms: 800 }),
      ],
      rel,
    );
    // The failed file line for a.spec.ts adds nothing to `failed`, as its failed test is already
    // counted.
    expect(summary).toMatchObject({ passed: 1, failed: 1 });
    // The screenshot is the one reported after the failing test, past the console error between
    // them, not the earlier one of the passing test.
    expect(summary.failures).toEqual([
      { file: 'e2e/a.spec.ts', name: 'fails', error: 'boom', screenshot: 'e2e/screenshots/a-fails.png' },
    ]);
    // Milliseconds become seconds with one decimal: 4321 gives 4.3.
    expect(summary.durations).toEqual({ 'e2e/a.spec.ts': 4.3, 'e2e/b.spec.ts': 0.8 });
  });

  it('counts a file that failed with no failed test (it did not load) as one failure', () => {
    const summary = summarize([line({ kind: 'file', file: '/repo/e2e/c.spec.ts', ok: false, ms: 50 })], rel);
    expect(summary.failed).toBe(1);
    expect(summary.failures[0]).toMatchObject({ file: 'e2e/c.spec.ts', name: '(the test file itself)' });
  });
});
