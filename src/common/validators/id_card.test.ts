/*
 * Tests `isIdCardNumber` with numbers assembled here rather than copied from elsewhere. The
 * helpers work out a correct check character for any 17 digits, so a row can break one rule while
 * the rest of the number stays right. Separate tables cover the 18-character form, the
 * 15-character form and other lengths, and a final sweep tries region codes 10 to 99.
 */
import { describe, expect, it } from 'vitest';
import { ID_CARD_REGIONS, isIdCardNumber } from './id_card';

// The check character is computed here from the national standard's weights, independently of
// the module, so the valid rows are real numbers rather than copies of the code's own output.
const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
/**
 * Multiplies each digit by its weight, sums, and uses the remainder modulo 11 as an index. For
 * 44030619900307123 the sum is 252, the remainder 10, and the character "2".
 */
function check(first17: string): string {
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * weights[i], 0);
  return '10X98765432'[sum % 11];
}
const complete = (first17: string) => first17 + check(first17);

/** The first 17 digits starting with `first14` whose check character is `wanted`. */
function seventeenFor(first14: string, wanted: string): string {
  // Tries the sequences 000 to 999 in order. For 11010519491231 and "X", the first 14 digits sum
  // to 163; sequence 002 adds 4, and 167 modulo 11 is 2, the index of "X".
  for (let n = 0; n < 1000; n++) {
    const first17 = first14 + String(n).padStart(3, '0');
    if (check(first17) === wanted) return first17;
  }
  // Stops the run with a clear message instead of letting an undefined value slip into the rows.
  throw new Error(`no sequence gives ${wanted}`);
}

const withX = seventeenFor('11010519491231', 'X') + 'X';
const digitCheck = complete('44030619900307123');
/**
 * Swaps the last character for the first candidate that differs from it: a number ending in "2"
 * gets "0", one ending in "0" gets "1".
 */
const otherCheck = (n: string) => n.slice(0, 17) + ([...'0123456789X'].find((c) => c !== n[17]) as string);

describe('the check character helper of this test', () => {
  it('reproduces the published example 11010519491231002X', () => {
    // GB 11643's own example number; guards the test's arithmetic, not the module's.
    expect(check('11010519491231002')).toBe('X');
  });
});

// Rows for a bad region, month, day or year go through `complete`, so their check character is
// right and the refusal can only come from the rule named in the row.
describe('isIdCardNumber', () => {
  it.each([
    { what: 'a valid number with a digit check', value: digitCheck, ok: true },
    { what: 'a valid number with check "X"', value: withX, ok: true },
    { what: 'the same number with "x"', value: withX.slice(0, 17) + 'x', ok: false },
    { what: 'a wrong check character', value: otherCheck(digitCheck), ok: false },
    { what: 'a wrong check instead of "X"', value: withX.slice(0, 17) + '0', ok: false },
    { what: 'Hong Kong region 81', value: complete('81000019800101001'), ok: true },
    { what: 'abroad region 91', value: complete('91000020000229001'), ok: true },
    { what: 'region 10 with a right check', value: complete('10010519491231002'), ok: false },
    { what: 'region 16 with a right check', value: complete('16010519491231002'), ok: false },
    { what: 'region 72 with a right check', value: complete('72010519491231002'), ok: false },
    { what: 'month 13', value: complete('11010519491331002'), ok: false },
    { what: 'month 00 (digits only, no calendar)', value: complete('11010519490031002'), ok: true },
    { what: 'day 32', value: complete('11010519491232002'), ok: false },
    { what: 'day 31 of February (no calendar)', value: complete('11010519490231002'), ok: true },
    { what: 'birth year starting with 0', value: complete('11010509491231002'), ok: false },
    { what: 'a letter inside', value: digitCheck.slice(0, 16) + 'A' + digitCheck[17], ok: false },
    { what: 'a leading space', value: ' ' + digitCheck.slice(1), ok: false },
    { what: 'empty', value: '', ok: false },
  ])('18 characters: $what → $ok', ({ value, ok }) => {
    // Guards the rows themselves: a mistyped length would make a refusal pass for the wrong
    // reason.
    expect(value).toHaveLength(value === '' ? 0 : 18);
    expect(isIdCardNumber(value)).toBe(ok);
  });

  // This form has no check character, so the rows are plain literals.
  it.each([
    { what: 'a plain old-style number', value: '110105491231002', ok: true },
    { what: 'region 10 (no region test)', value: '100105491231002', ok: true },
    { what: 'any last digit (no check)', value: '110105491231009', ok: true },
    { what: 'month 12, day 31', value: '999999991231999', ok: true },
    { what: 'first digit 0', value: '010105491231002', ok: false },
    { what: 'month 13', value: '110105491331002', ok: false },
    { what: 'day 32', value: '110105491232002', ok: false },
    { what: 'an "X" at the end', value: '11010549123100X', ok: false },
  ])('15 characters: $what → $ok', ({ value, ok }) => {
    expect(value).toHaveLength(15);
    expect(isIdCardNumber(value)).toBe(ok);
  });

  // 15 and 18 are left out because those lengths have rules of their own.
  it.each([14, 16, 17, 19])('a number of %i characters fails', (length) => {
    // Cut from or padded onto a valid number, so only the length is wrong.
    const value = (digitCheck + '1234').slice(0, length);
    expect(value).toHaveLength(length);
    expect(isIdCardNumber(value)).toBe(false);
  });

  // Starts at 10 because a leading 0 is refused by the pattern before regions matter. The rest of
  // the number is valid for each code, so the region alone decides, and the ascending loop lets
  // the result be compared as an ordered list.
  it('accepts each of the 35 region codes and nothing else', () => {
    expect(ID_CARD_REGIONS.size).toBe(35);
    const accepted: string[] = [];
    for (let r = 10; r <= 99; r++) {
      if (isIdCardNumber(complete(`${r}0105199001010012`.slice(0, 17)))) accepted.push(String(r));
    }
    expect(accepted).toEqual(
      '11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65 71 81 82 91'.split(
        ' ',
      ),
    );
  });
});
