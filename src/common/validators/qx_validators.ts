/*
 * The input rules every account screen applies, each written once. The patterns are kept exactly
 * as the server side defines them, quirks included (the commas inside the mobile prefixes' sets
 * also let a comma through in the third place), so client and server never disagree.
 */

/** Eleven characters: a known three-digit mobile prefix, then eight digits. */
export const MOBILE_PATTERN =
  /^((13[0-9])|(14[5,7])|(15[0-3,5-9])|(16[6])|(17[0,1,3,5-8])|(18[0-9])|(19[1,8,9]))\d{8}$/;

/** 6 to 16 characters, not all digits, not all lower case, not all upper case, not all symbols. */
export const PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-z]+$)(?![A-Z]+$)(?!([^(0-9a-zA-Z)])+$).{6,16}$/;

/** Shown under the new-password fields and toasted for a password that fails the rule. */
export const PASSWORD_RULE_TEXT = '密码长度6-16位，需包含字母、数字、符号至少两种以上元素';

/** The mobile-number rule: the whole text, untrimmed, must match. */
export function isMobileNumber(text: string): boolean {
  return text !== '' && MOBILE_PATTERN.test(text);
}

/** The password rule: the whole text, untrimmed, must match. */
export function isPassword(text: string): boolean {
  return text !== '' && PASSWORD_PATTERN.test(text);
}
