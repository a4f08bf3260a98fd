/*
 * Runs SignModel.days over a table of raw check-in texts against one fixed day, so the results
 * don't depend on the real date. Each row compares the whole result: the day numbers kept, in
 * order, and whether the 5th is among them. A last test reads one record under two dates.
 */
import { describe, expect, it } from 'vitest';
import { SignModel } from './sign_model';

/** The 5th of December 2026, at noon on the phone's clock. */
const FIFTH = new Date(2026, 11, 5, 12);

describe('SignModel.days', () => {
  it.each([
    { what: "three days with today's", info: '20261203,20261204,20261205', signs: [3, 4, 5], isSign: true },
    { what: 'days without today', info: '20261201,20261203', signs: [1, 3], isSign: false },
    { what: 'the server order', info: '20261204,20261202', signs: [4, 2], isSign: false },
    { what: 'a short entry', info: '2026,20261203', signs: [3], isSign: false },
    { what: 'a non-numeric entry', info: '2026120x,20261203', signs: [3], isSign: false },
    { what: 'day 32', info: '20261232', signs: [], isSign: false },
    { what: 'day 0', info: '20261200', signs: [], isSign: false },
    { what: "another month on today's day", info: '20261105', signs: [], isSign: false },
    { what: "another year on today's date", info: '20251205', signs: [], isSign: false },
    { what: 'a repeat', info: '20261203,20261205,20261203', signs: [3, 5], isSign: true },
    { what: 'blanks around an entry', info: ' 20261205 ', signs: [5], isSign: true },
    { what: 'an empty text', info: '', signs: [], isSign: false },
    { what: 'no text', info: undefined, signs: [], isSign: false },
  ])('$what', ({ info, signs, isSign }) => {
    // The entry 20261105 shows why the month is compared first: its day is 5 like today's, but
    // 202611 is not 202612, so it is dropped and today stays unchecked.
    expect(new SignModel({ signInInfo: info }).days(FIFTH)).toEqual({ signs, isSign });
  });

  it('reads today from the clock it is given: the same record on the 6th has today unchecked', () => {
    const record = SignModel.fromJson({ signInInfo: '20261203,20261205' });
    expect(record.days(new Date(2026, 11, 6)).isSign).toBe(false);
    expect(record.days(new Date(2026, 11, 5)).isSign).toBe(true);
  });
});
