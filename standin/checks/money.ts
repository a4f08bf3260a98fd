/*
 * Amounts as this server reads and writes them: a decimal text on the wire, whole cents inside.
 * Written here rather than borrowed from the app, so an app that sends a bad amount is refused by
 * the server's own reading of it.
 */

const isDigits = (text: string) => text !== '' && [...text].every((c) => c >= '0' && c <= '9');

/**
 * The cents of an amount text: an optional sign, digits, then optionally a point and one or two
 * digits ("860.50", "-3", "+0.5"). Anything else (not a text, blanks, "1.", ".5", three decimals,
 * an exponent) is no amount and gives undefined.
 */
export function centsOfAmount(value: unknown): bigint | undefined {
  if (typeof value !== 'string') return undefined;
  const negative = value.startsWith('-');
  const unsigned = negative || value.startsWith('+') ? value.slice(1) : value;
  const point = unsigned.indexOf('.');
  const whole = point < 0 ? unsigned : unsigned.slice(0, point);
  const fraction = point < 0 ? '' : unsigned.slice(point + 1);
  if (!isDigits(whole)) return undefined;
  if (point >= 0 && (!isDigits(fraction) || fraction.length > 2)) return undefined;
  const cents = BigInt(whole + fraction.padEnd(2, '0'));
  return negative ? -cents : cents;
}

/** Whole cents as every answer writes an amount: "200.00", "0.05", "-12.30". */
export function amountText(cents: bigint | number): string {
  if (typeof cents === 'number' && !Number.isInteger(cents)) {
    throw new RangeError(`an amount in cents must be whole, not ${cents}`);
  }
  const value = BigInt(cents);
  const digits = (value < 0n ? -value : value).toString().padStart(3, '0');
  const sign = value < 0n ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
