/**
 * The identity-card number rule shared by every screen (and the stand-in) that checks such a
 * number. The number is taken exactly as typed: nothing is trimmed or upper-cased.
 */

const MONTH = '(0\\d|1[0-2])';
const DAY = '([0-2]\\d|3[01])';

/** 15 characters: digits only, month and day by pattern; no region and no check character. */
const FIFTEEN = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`);

/** 18 characters: a birth year starting 1-9, month and day by pattern, last a digit, "X" or "x". */
const EIGHTEEN = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dXx]$`);

/** The province-level codes, then Taiwan, Hong Kong, Macao and 91 for abroad. */
export const ID_CARD_REGIONS: ReadonlySet<string> = new Set([
  '11', '12', '13', '14', '15',
  '21', '22', '23',
  '31', '32', '33', '34', '35', '36', '37',
  '41', '42', '43', '44', '45', '46',
  '50', '51', '52', '53', '54',
  '61', '62', '63', '64', '65',
  '71', '81', '82', '91',
]); // prettier-ignore

/** ISO 7064 MOD 11-2 weights of the first 17 digits. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
/** The expected 18th character, indexed by the weighted sum modulo 11. */
const CHECK_CHARACTERS = '10X98765432';

function checkCharacter(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARACTERS[sum % 11];
}

/** Whether `value` is an acceptable identity-card number (an empty text is not). */
export function isIdCardNumber(value: string): boolean {
  if (value.length === 15) return FIFTEEN.test(value);
  if (value.length !== 18) return false;
  if (!EIGHTEEN.test(value)) return false;
  if (!ID_CARD_REGIONS.has(value.slice(0, 2))) return false;
  // Exact comparison: a lower-case "x" passes the form but not the check.
  return value[17] === checkCharacter(value.slice(0, 17));
}
