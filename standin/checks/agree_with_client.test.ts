/*
 * Puts the same inputs to the server's checks and to the app's, and holds both to an answer
 * written out in the table. Amounts, identity-card numbers, mobile numbers and passwords go
 * through bothAnswer, which runs each side inside outcome and compares the two results in one
 * assertion. Separate tables give the server alone values that are not texts, since its checks
 * accept unknown. A change to a rule therefore has to be made on both sides and in the rows here.
 */
import { describe, expect, it } from 'vitest';
import { SearchType as clientSearchType } from '../../src/common/models/search_model';
import { isIdCardNumber } from '../../src/common/validators/id_card';
import { QXMoney } from '../../src/common/validators/qx_money';
import { isMobileNumber, isPassword, PASSWORD_RULE_TEXT } from '../../src/common/validators/qx_validators';
import { isIdNumber } from './id_number';
import { amountText, centsOfAmount } from './money';
import { isAcceptedPassword, PASSWORD_RULE } from './password';
import { isMobile } from './phone';
import { SearchType } from './search_type';

/*
 * The server's checks and the app's are written apart on purpose. Each row gives what the server
 * must answer, and both sides are asked: a fault in either shows as that side disagreeing.
 */

/** The value, or the name of the error it throws, so a throwing row compares like any other. */
function outcome<T>(work: () => T): T | string {
  // Only synchronous work is covered: a promise that rejects later would be returned as a value,
  // not turned into a name.
  try {
    return work();
  } catch (error) {
    // The message is left out, so the two sides may word an error differently as long as its name
    // is the same.
    return `throws ${(error as Error).name}`;
  }
}

/**
 * Both results sit in one object, so a failure shows at once whether the server, the app or both
 * differ from the expected answer. The checks are called as plain functions, which means
 * QXMoney.centsOf and QXMoney.textOf run without QXMoney as their this.
 */
function bothAnswer<V, T>(value: V, server: (v: V) => T, app: (v: V) => T, expected: T | string) {
  expect({ server: outcome(() => server(value)), app: outcome(() => app(value)) }).toEqual({
    server: expected,
    app: expected,
  });
}

describe('an amount text read as cents', () => {
  // On the server "860.5" splits into "860" and "5", the fraction is padded to "50", and "86050"
  // becomes 86050n. The long rows need bigint: 9007199254740993 is 2^53 + 1, which a number cannot
  // hold exactly. "-0" gives plain 0n because bigint has no negative zero. The full-width and
  // Arabic digits are refused because only ASCII 0 to 9 count.
  it.each<{ text: string | null | undefined; cents: bigint | undefined }>([
    { text: '860.50', cents: 86050n },
    { text: '860.5', cents: 86050n },
    { text: '0', cents: 0n },
    { text: '0.00', cents: 0n },
    { text: '-0', cents: 0n },
    { text: '0.01', cents: 1n },
    { text: '-3', cents: -300n },
    { text: '-12.30', cents: -1230n },
    { text: '+0.5', cents: 50n },
    { text: '0100', cents: 10000n },
    { text: '9007199254740993', cents: 900719925474099300n },
    { text: '123456789012345678901234567890.99', cents: 12345678901234567890123456789099n },
    { text: '1.234', cents: undefined },
    { text: '1.', cents: undefined },
    { text: '.5', cents: undefined },
    { text: '1.5.0', cents: undefined },
    { text: '', cents: undefined },
    { text: '-', cents: undefined },
    { text: '+-1', cents: undefined },
    { text: '--1', cents: undefined },
    { text: ' 7', cents: undefined },
    { text: '7 ', cents: undefined },
    { text: '1 000', cents: undefined },
    { text: '1,000', cents: undefined },
    { text: '1e2', cents: undefined },
    { text: 'Infinity', cents: undefined },
    { text: '0x10', cents: undefined },
    { text: '１２', cents: undefined },
    { text: '١٢', cents: undefined },
    { text: null, cents: undefined },
    { text: undefined, cents: undefined },
  ])('$text → $cents', ({ text, cents }) => {
    bothAnswer(text, centsOfAmount, QXMoney.centsOf, cents);
  });

  // Because the table mixes arrays with other values, vitest passes ['1'] whole. Spread into its
  // element it would be the text "1", which reads as 100 cents.
  it.each([5, 12.5, true, {}, ['1']])('a received %j that is not a text is no amount', (value) => {
    expect(centsOfAmount(value)).toBeUndefined();
  });
});

describe('cents written as an amount text', () => {
  // Small amounts depend on padding to three digits: 5 becomes "005", which is cut into "0" and
  // "05". The sign is taken off first and put back at the end, so -5 gives "-0.05" and not a
  // misplaced minus. 2 ** 53 is still exact as a number, while the last row fits only a bigint.
  it.each<{ cents: bigint | number; text: string }>([
    { cents: 0, text: '0.00' },
    { cents: 5, text: '0.05' },
    { cents: 50, text: '0.50' },
    { cents: 100, text: '1.00' },
    { cents: 86050, text: '860.50' },
    { cents: -5, text: '-0.05' },
    { cents: -1230, text: '-12.30' },
    { cents: 2 ** 53, text: '90071992547409.92' },
    { cents: 0n, text: '0.00' },
    { cents: 7n, text: '0.07' },
    { cents: -99n, text: '-0.99' },
    { cents: 10n ** 20n + 1n, text: '1000000000000000000.01' },
  ])('$cents → $text', ({ cents, text }) => {
    bothAnswer(cents, amountText, QXMoney.textOf, text);
  });

  // NaN and infinity fail the same whole-number test as 1.5. The expected text has the form
  // outcome builds, so both sides must throw an error named RangeError.
  it.each([1.5, -0.25, Number.NaN, Number.POSITIVE_INFINITY])('%s cents is refused, not rounded', (cents) => {
    bothAnswer(cents, amountText, QXMoney.textOf, 'throws RangeError');
  });

  it.each(['0.00', '0.05', '860.50', '-12.30', '123456789012345678901.99'])(
    '%s reads back as itself',
    (text) => {
      // This holds only for texts already in the written form, with two decimals and no plus sign:
      // "860.5" would come back as "860.50". If a text were refused, the undefined would make
      // amountText throw and fail the test.
      expect(amountText(centsOfAmount(text)!)).toBe(text);
    },
  );
});

describe('an identity-card number', () => {
  // For the first row the weighted sum of the 17 digits is 167, which leaves 2 when divided by 11,
  // and (12 - 2) mod 11 is 10, written X. In the swapped row the sum goes from 252 to 254, so the
  // check due changes from 2 to 0 and the written 2 no longer fits. Rows marked "right check"
  // carry a matching last character, so only the region, month, day or year test can refuse them.
  // Keep that when adding such a row, or the check character would hide the rule being tested.
  it.each<{ what: string; value: string; ok: boolean }>([
    { what: 'the published example, check X', value: '11010519491231002X', ok: true },
    { what: 'its check in lower case', value: '11010519491231002x', ok: false },
    { what: 'its check a digit instead of X', value: '110105194912310020', ok: false },
    { what: 'a digit check', value: '440306199003071232', ok: true },
    { what: 'the same with a wrong check', value: '440306199003071233', ok: false },
    { what: 'two digits swapped', value: '440306199003071322', ok: false },
    { what: 'check 0', value: '330106198507160000', ok: true },
    { what: 'check 1', value: '330106198507160051', ok: true },
    { what: 'another check X', value: '33010619850716006X', ok: true },
    { what: 'check 1 written X', value: '33010619850716005X', ok: false },
    { what: 'Hong Kong region 81', value: '810000198001010014', ok: true },
    { what: 'abroad region 91', value: '910000200002290015', ok: true },
    { what: 'region 10, right check', value: '100105194912310028', ok: false },
    { what: 'region 16, right check', value: '160105194912310029', ok: false },
    { what: 'region 72, right check', value: '720105194912310023', ok: false },
    { what: 'month 13, right check', value: '110105194913310021', ok: false },
    { what: 'month 00 (digits, no calendar)', value: '110105194900310022', ok: true },
    { what: 'day 32, right check', value: '110105194912320025', ok: false },
    { what: 'day 00 (digits, no calendar)', value: '110105194912000021', ok: true },
    { what: '31 February (no calendar)', value: '110105194902310026', ok: true },
    { what: 'birth year starting 0, right check', value: '110105094912310021', ok: false },
    { what: 'a letter inside', value: '4403061990030712A2', ok: false },
    { what: 'a full-width digit inside', value: '44030619900307１232', ok: false },
    { what: 'a leading space', value: ' 440306199003071232', ok: false },
    { what: 'a trailing space', value: '440306199003071232 ', ok: false },
    { what: 'a trailing line break', value: '440306199003071232\n', ok: false },
    { what: '17 digits', value: '44030619900307123', ok: false },
    { what: '16 digits', value: '4403061990030712', ok: false },
    { what: 'old style, 15 digits', value: '110105491231002', ok: true },
    { what: 'old style, region 10 (no region test)', value: '100105491231002', ok: true },
    { what: 'old style, leading 0', value: '010105491231002', ok: false },
    { what: 'old style, month 13', value: '110105491331002', ok: false },
    { what: 'old style, day 32', value: '110105491232002', ok: false },
    { what: 'old style, month 00 and day 00', value: '110105490000002', ok: true },
    { what: 'old style ending X', value: '11010549123100X', ok: false },
    { what: 'old style with a letter', value: '11010549123a002', ok: false },
    { what: 'empty', value: '', ok: false },
  ])('$what: $value → $ok', ({ value, ok }) => {
    bothAnswer(value, isIdNumber, isIdCardNumber, ok);
  });

  // The type is tested before the length, so null is refused instead of throwing. The array
  // arrives whole here too, and is refused although the text inside it is a valid number.
  it.each([null, undefined, 110105194912310020, ['11010519491231002X']])(
    'a received %j that is not a text is refused',
    (value) => {
      expect(isIdNumber(value)).toBe(false);
    },
  );
});

describe('a mobile number', () => {
  // The generated rows add eight valid digits to each prefix, giving eleven characters, so the
  // prefix alone decides the answer. In "138,0138001" the length is right but the comma stands in
  // the fourth place, among the digits, where it is not allowed. The accepted prefixes are a
  // sample, so a newly accepted one needs its own row as well as a change on both sides.
  it.each<{ value: string; ok: boolean }>([
    ...['130', '135', '139', '145', '147', '150', '153', '155', '159', '166'].map((p) => ({
      value: `${p}00138001`,
      ok: true,
    })),
    ...['170', '171', '173', '175', '178', '180', '186', '189', '191', '198', '199'].map((p) => ({
      value: `${p}00138001`,
      ok: true,
    })),
    // the comma inside the operator's prefix sets lets it through in the third place
    ...['14,', '15,', '17,', '19,'].map((p) => ({ value: `${p}12345678`, ok: true })),
    ...['100', '110', '120', '144', '146', '148', '154', '160', '165', '167', '172', '174', '179'].map(
      (p) => ({ value: `${p}00138001`, ok: false }),
    ),
    ...['190', '192', '197', '13,', '16,', '18,', '14-', '15 '].map((p) => ({
      value: `${p}00138001`,
      ok: false,
    })),
    { value: '138,0138001', ok: false },
    { value: '1380013800a', ok: false },
    { value: '13８00138001', ok: false },
    { value: '1380013800', ok: false },
    { value: '138001380011', ok: false },
    { value: ' 13800138001', ok: false },
    { value: '13800138001 ', ok: false },
    { value: '13800138001\n', ok: false },
    { value: '+8613800138001', ok: false },
    { value: '', ok: false },
  ])('$value → $ok', ({ value, ok }) => {
    bothAnswer(value, isMobile, isMobileNumber, ok);
  });

  // The number 13800138001 would pass as a text; it is refused because nothing is converted before
  // the check.
  it.each([null, 13800138001, undefined])('a received %j that is not a text is refused', (value) => {
    expect(isMobile(value)).toBe(false);
  });
});

describe('a new password', () => {
  // Lengths count UTF-16 units, and each of these emoji takes two: a letter with seven makes 15
  // and passes, with eight it makes 17 and fails. Three emoji are long enough at six units, but
  // all six are symbols, so there is only one kind. A tab is not among the line breaks and counts
  // as a symbol.
  it.each<{ what: string; value: string; ok: boolean }>([
    { what: 'letters and digits', value: 'abc123', ok: true },
    { what: 'upper case and digits', value: 'ABC123', ok: true },
    { what: 'lower and upper case', value: 'abcdeF', ok: true },
    { what: 'letters and symbols', value: 'a!a!a!', ok: true },
    { what: 'digits and symbols', value: '1!1!1!', ok: true },
    { what: 'a space counts as a symbol', value: 'abc 123', ok: true },
    { what: 'Chinese counts as a symbol', value: '中文abcd', ok: true },
    { what: '16 units', value: 'abcdefgh1234567!', ok: true },
    { what: '17 units', value: 'abcdefgh1234567!x', ok: false },
    { what: '5 units', value: 'abc12', ok: false },
    { what: 'digits only', value: '123456', ok: false },
    { what: 'lower case only', value: 'abcdef', ok: false },
    { what: 'upper case only', value: 'ABCDEF', ok: false },
    { what: 'symbols only', value: '!@#$%^', ok: false },
    { what: 'blanks only', value: '      ', ok: false },
    { what: 'Chinese only', value: '中文中文中文', ok: false },
    { what: 'brackets only (not symbols to the rule)', value: '((()))', ok: true },
    { what: 'symbols and brackets', value: '!!!(((', ok: true },
    { what: 'lower case and brackets', value: 'abcde(', ok: true },
    { what: 'a line break inside', value: 'abc\n123', ok: false },
    { what: 'a carriage return inside', value: 'abc\r123', ok: false },
    { what: 'a line separator inside', value: 'abc\u2028123', ok: false },
    { what: 'a tab inside', value: 'abc\t123', ok: true },
    { what: 'three emoji, six units of symbols', value: '😀😀😀', ok: false },
    { what: 'a letter and seven emoji, 15 units', value: 'a😀😀😀😀😀😀😀', ok: true },
    { what: 'a letter and eight emoji, 17 units', value: 'a😀😀😀😀😀😀😀😀', ok: false },
    { what: 'empty', value: '', ok: false },
  ])('$what: $value → $ok', ({ value, ok }) => {
    bothAnswer(value, isAcceptedPassword, isPassword, ok);
  });

  it('refuses with the words the app shows under the field', () => {
    // The comparison is exact, so rewording the rule on one side, even in its punctuation, means
    // changing the other.
    expect(PASSWORD_RULE).toBe(PASSWORD_RULE_TEXT);
  });

  it.each([null, 12345678, undefined])('a received %j that is not a text is refused', (value) => {
    expect(isAcceptedPassword(value)).toBe(false);
  });
});

describe('the search types', () => {
  // The numbers are written out here, so the test also fails if both sides move to the same wrong
  // value. The const assertion keeps each kind a literal type that can index both objects.
  it.each([
    { kind: 'company', type: 1 },
    { kind: 'full', type: 2 },
    { kind: 'part', type: 3 },
    { kind: 'resume', type: 4 },
  ] as const)('$kind is $type on both sides', ({ kind, type }) => {
    expect({ server: SearchType[kind], app: clientSearchType[kind] }).toEqual({ server: type, app: type });
  });
});
