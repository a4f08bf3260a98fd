/*
 * Checks the throttle arithmetic on plain numbers, then runs the page workload directly in the
 * test's own environment, which must therefore supply a DOM.
 */
import { describe, expect, it } from 'vitest';
import { pageWorkload, REFERENCE_WORKLOAD_MS, throttleRate } from './bench_rate.mjs';

describe('throttleRate', () => {
  // Machines by the workload's unthrottled time against a reference of 200 ms.
  it.each([
    ['as slow as the reference phone', 200, 1],
    ['a slower machine than the phone: never sped up', 400, 1],
    ['twice as fast', 100, 2],
    ['a fast desktop', 20, 10],
    ['just inside the range', 10.1, 19.8],
    ['rounded to a tenth', 30, 6.7],
    ['rounded up to a tenth', 22, 9.1],
    ['faster than the range allows: the top of the range', 7, 20],
  ])('%s (%d ms → %d×)', (_, measured, rate) => {
    expect(throttleRate(measured, 200)).toBe(rate);
  });

  it('keeps to the range it is given', () => {
    // 200 / 10 gives 20, cut to 8; below, 200 / 300 rounds to 0.7, raised to 2.
    expect(throttleRate(10, 200, { min: 1, max: 8 })).toBe(8);
    expect(throttleRate(300, 200, { min: 2, max: 8 })).toBe(2);
  });

  it('takes the project reference by default', () => {
    expect(throttleRate(REFERENCE_WORKLOAD_MS / 5)).toBe(5);
  });

  it.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY])('refuses a workload time of %d', (measured) => {
    // Clamping alone would hide these: 0 would come out as 20, Infinity as 1, and NaN would stay
    // NaN.
    expect(() => throttleRate(measured, 200)).toThrow(RangeError);
  });

  it('refuses a reference that is no time', () => {
    expect(() => throttleRate(20, 0)).toThrow(RangeError);
  });
});

describe('pageWorkload', () => {
  it('does the same work every run', () => {
    const first = pageWorkload(1);
    const second = pageWorkload(3);
    expect(first.ms).toBeGreaterThan(0);
    // The seed restarts in each repetition and the checksum adds up across them, so three
    // repetitions give exactly three times one.
    expect(second.checksum).toBe(first.checksum * 3);
    // Nothing of it stays in the page.
    expect(document.body.children).toHaveLength(0);
  });
});
