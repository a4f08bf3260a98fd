/*
 * The identity-card number as this server accepts it, taken exactly as received (nothing trimmed
 * or upper-cased). An 18-character number has its region, a birth date by digits (month 00-12,
 * day 00-31: no calendar) and its ISO 7064 MOD 11-2 check character, an upper-case "X" for ten.
 * An old 15-digit number has no region or check character to test, only the form of its date.
 */

/** The province-level region codes, then Taiwan, Hong Kong, Macao, and 91 for abroad. */
const REGIONS: readonly string[] = [
  ...['11', '12', '13', '14', '15'], // 北京 天津 河北 山西 内蒙古
  ...['21', '22', '23'], // 辽宁 吉林 黑龙江
  ...['31', '32', '33', '34', '35', '36', '37'], // 上海 江苏 浙江 安徽 福建 江西 山东
  ...['41', '42', '43', '44', '45', '46'], // 河南 湖北 湖南 广东 广西 海南
  ...['50', '51', '52', '53', '54'], // 重庆 四川 贵州 云南 西藏
  ...['61', '62', '63', '64', '65'], // 陕西 甘肃 青海 宁夏 新疆
  ...['71', '81', '82', '91'], // 台湾 香港 澳门 境外
];

const isDigit = (c: string) => c >= '0' && c <= '9';
const allDigits = (text: string) => [...text].every(isDigit);

/** Two digits that read as a month 00-12 and two that read as a day 00-31. */
function datePartsFit(month: string, day: string): boolean {
  return allDigits(month + day) && Number(month) <= 12 && Number(day) <= 31;
}

/** The 18th character the first 17 digits call for: weights 2^(17-i) mod 11, then (12 - sum) mod 11. */
function checkCharacterOf(first17: string): string {
  let sum = 0;
  let weight = 1;
  for (let i = 16; i >= 0; i--) {
    weight = (weight * 2) % 11;
    sum += Number(first17[i]) * weight;
  }
  const check = (12 - (sum % 11)) % 11;
  return check === 10 ? 'X' : String(check);
}

function isOldNumber(text: string): boolean {
  // region (6, first not 0), year (2), month, day, sequence (3)
  return allDigits(text) && text[0] !== '0' && datePartsFit(text.slice(8, 10), text.slice(10, 12));
}

function isNewNumber(text: string): boolean {
  const first17 = text.slice(0, 17);
  if (!allDigits(first17)) return false;
  if (!REGIONS.includes(text.slice(0, 2))) return false;
  if (text[6] === '0') return false; // a birth year starts 1-9
  if (!datePartsFit(text.slice(10, 12), text.slice(12, 14))) return false;
  // A lower-case "x" is not the check character.
  return text[17] === checkCharacterOf(first17);
}

/** Whether a received value is an identity-card number this server takes. */
export function isIdNumber(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (value.length === 15) return isOldNumber(value);
  return value.length === 18 && isNewNumber(value);
}
