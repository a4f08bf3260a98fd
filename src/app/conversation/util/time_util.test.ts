/*
 * Checks the chat's time labels and its time-pill rule against a frozen clock. The hooks set the
 * zone and install fake timers first; each label case then sets the current moment and converts
 * another one, both written as +08:00 wall-clock text. The pill cases compare two timestamps
 * directly and need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeUtil } from './time_util';

// Labels are in the device's zone: the test runs as a phone in China would.
const zone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

/**
 * The fixed offset makes the instant independent of the machine's zone: 10:00 here is 02:00 UTC,
 * which reads as 10 o'clock again under the zone set above.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();

// The month is compared before the days: 30 April seen from 1 May is one day back yet gets the
// full date, while 20 May seen from 15 May counts as -5 days, below 7, and gets a weekday.
describe('TimeUtil.convertTime', () => {
  it.each([
    ['09:05 today', '2024-05-15T10:00:00', '2024-05-15T09:05:00', '9:5'],
    ['midnight today', '2024-05-15T10:00:00', '2024-05-15T00:00:00', '0:0'],
    ['14:07 today', '2024-05-15T23:59:00', '2024-05-15T14:07:00', '14:7'],
    ['23:59 today', '2024-05-15T23:59:30', '2024-05-15T23:59:00', '23:59'],
    ['yesterday', '2024-05-15T00:10:00', '2024-05-14T23:50:00', '昨天'],
    ['yesterday while today is the 1st', '2024-05-01T10:00:00', '2024-04-30T10:00:00', '2024/4/30'],
    ['2 days back', '2024-05-15T10:00:00', '2024-05-13T10:00:00', '星期一'],
    ['6 days back', '2024-05-15T10:00:00', '2024-05-09T10:00:00', '星期四'],
    ['7 days back', '2024-05-15T10:00:00', '2024-05-08T10:00:00', '2024/5/8'],
    ['a Sunday', '2024-05-15T10:00:00', '2024-05-12T10:00:00', '星期日'],
    ['later in the month', '2024-05-15T10:00:00', '2024-05-20T10:00:00', '星期一'],
    ['the same day last year', '2024-05-15T10:00:00', '2023-05-15T09:05:00', '2023/5/15'],
    ['last month, a day later', '2024-05-15T10:00:00', '2024-04-16T10:00:00', '2024/4/16'],
    ['March 7th 2020', '2024-05-15T10:00:00', '2020-03-07T10:00:00', '2020/3/7'],
  ])('%s', (_what, now, time, label) => {
    // convertTime gets no second argument here, so its `now` falls back to Date.now(), which this
    // call fixes.
    vi.setSystemTime(at(now));
    expect(TimeUtil.convertTime(at(time))).toBe(label);
  });
});

// The gap is measured in either direction and the limit is exclusive: exactly 300,000 ms shows no
// pill, one millisecond more does.
describe('TimeUtil.needShowTime', () => {
  const t = at('2024-05-15T10:00:00');
  it.each([
    [t, t + 300_000, false],
    [t + 300_000, t, false],
    [t, t + 300_001, true],
    [t + 300_001, t, true],
    [t, t, false],
  ])('%i and %i → %s', (a, b, shown) => {
    expect(TimeUtil.needShowTime(a, b)).toBe(shown);
  });
});
