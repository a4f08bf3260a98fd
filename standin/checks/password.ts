/*
 * A new password as this server accepts it: 6 to 16 UTF-16 units, no line break, and not all of
 * one kind (all digits, all lower case, all upper case, or all symbols). The operator's rule reads
 * "symbol" as anything but a letter, a digit or a bracket, so "(" and ")" belong to no kind and a
 * password of brackets alone passes; kept so, to refuse exactly what the operator refuses.
 */

/** The refusal's words, which the app shows as they come. */
export const PASSWORD_RULE = '密码长度6-16位，需包含字母、数字、符号至少两种以上元素';

const LINE_BREAKS = ['\n', '\r', '\u2028', '\u2029'];

type Kind = 'digit' | 'lower' | 'upper' | 'symbol' | 'bracket';

function kindOf(unit: string): Kind {
  if (unit >= '0' && unit <= '9') return 'digit';
  if (unit >= 'a' && unit <= 'z') return 'lower';
  if (unit >= 'A' && unit <= 'Z') return 'upper';
  return unit === '(' || unit === ')' ? 'bracket' : 'symbol';
}

/** Whether a received value is a password this server takes (untrimmed). */
export function isAcceptedPassword(value: unknown): boolean {
  if (typeof value !== 'string' || value.length < 6 || value.length > 16) return false;
  if (LINE_BREAKS.some((brk) => value.includes(brk))) return false;
  // Split into UTF-16 units, as the length is counted: half of a surrogate pair is a symbol.
  const kinds = new Set(Array.from({ length: value.length }, (_, i) => kindOf(value[i])));
  return kinds.size > 1 || kinds.has('bracket');
}
