/*
 * Pins down the mobile-number and password rules as they behave, odd cases included. Each rule has
 * one table of accepted texts and one of refused texts, with the reason beside each text, so a
 * changed pattern shows which case moved.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumber, isPassword } from './qx_validators';

describe('isMobileNumber', () => {
  it.each([
    ['13800138001', 'prefix 13x'],
    ['13012345678', 'lowest 13x'],
    ['14512345678', '145'],
    ['14712345678', '147'],
    ['15012345678', '150'],
    ['15312345678', '153'],
    ['15512345678', '155'],
    ['15912345678', '159'],
    ['16612345678', '166'],
    ['17012345678', '170'],
    ['17112345678', '171'],
    ['17312345678', '173'],
    ['17512345678', '175'],
    ['17812345678', '178'],
    ['18012345678', '180'],
    ['18912345678', '189'],
    ['19112345678', '191'],
    ['19812345678', '198'],
    ['19912345678', '199'],
    // The sets are written with commas, so a comma passes in the third place.
    ['14,12345678', 'comma after 14'],
    ['15,12345678', 'comma after 15'],
    ['17,12345678', 'comma after 17'],
    ['19,12345678', 'comma after 19'],
  ])('accepts %s (%s)', (text) => {
    expect(isMobileNumber(text)).toBe(true);
  });

  // Most rows differ from an accepted number in one respect. The line-break row holds because `$`
  // without the multiline flag matches only at the very end, and the full-width row because `\d`
  // matches ASCII digits alone. After 13 the set is a plain range without commas, so a comma fails
  // there.
  it.each([
    ['', 'empty'],
    ['1380013800', 'ten digits'],
    ['138001380012', 'twelve digits'],
    ['138 0013800', 'a space inside'],
    [' 13800138001', 'a leading space (not trimmed)'],
    ['13800138001 ', 'a trailing space (not trimmed)'],
    ['13800138001\n', 'a trailing line break'],
    ['12012345678', 'begins with 12'],
    ['11012345678', 'begins with 11'],
    ['14612345678', '146'],
    ['15412345678', '154'],
    ['16512345678', '165'],
    ['17212345678', '172'],
    ['17412345678', '174'],
    ['17912345678', '179'],
    ['19012345678', '190'],
    ['19212345678', '192'],
    ['1380013800a', 'a letter'],
    ['13,00138001', 'comma after 13'],
    ['１３８００１３８００１', 'full-width digits'],
  ])('refuses %j (%s)', (text) => {
    expect(isMobileNumber(text)).toBe(false);
  });
});

// A text passes when none of the four single-kind tests covers all of it. Parentheses are excluded
// from the symbol set, so six of them are not "all symbols" and get through.
describe('isPassword', () => {
  it.each([
    ['abcDEF', 'lower and upper case'],
    ['abc123', 'letters and digits'],
    ['ABC123', 'upper case and digits'],
    ['abc!@#', 'letters and symbols'],
    ['123!@#', 'digits and symbols'],
    ['ab1234', 'six characters'],
    ['Abcdefghij123456', 'sixteen characters'],
    ['密码abc123', 'Chinese with letters and digits'],
    // Parentheses count neither as letters nor as symbols in the rule as written.
    ['((((((', 'only parentheses'],
    ['a b c 1', 'spaces among letters and digits'],
  ])('accepts %j (%s)', (text) => {
    expect(isPassword(text)).toBe(true);
  });

  // Spaces and Chinese characters fall into the symbol set, so a text of nothing else is refused.
  // The line-break row has seven characters of mixed kinds and fails because `.` does not match a
  // line break.
  it.each([
    ['', 'empty'],
    ['123456', 'six digits'],
    ['abcdef', 'six lower-case letters'],
    ['ABCDEF', 'six upper-case letters'],
    ['!@#$%^', 'six symbols'],
    ['      ', 'six spaces'],
    ['中文中文中文', 'only Chinese characters'],
    ['abc12', 'five letters and digits'],
    ['abcdefgh12345678x', 'seventeen letters and digits'],
    ['abc\n123', 'a line break'],
  ])('refuses %j (%s)', (text) => {
    expect(isPassword(text)).toBe(false);
  });
});
