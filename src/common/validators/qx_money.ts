/*
 * Money travels as decimal texts ("860.50"). Every comparison and check reads them as whole cents
 * in bigint, so no amount is ever rounded through a floating-point number, however long it is.
 */

/** An optional sign, digits, and at most two decimals: "860.50", "-3", "0.5". */
const DECIMAL = /^([+-]?)(\d+)(?:\.(\d{1,2}))?$/;
/** An optional sign and digits only: "100", "0100", "-5"; not "1e2", "12.5" or " 7". */
const INTEGER = /^[+-]?\d+$/;

export const QXMoney = {
  /** The cents of a decimal text; undefined for anything else (blank, letters, three decimals). */
  centsOf(text: string | undefined | null): bigint | undefined {
    const match = typeof text === 'string' ? DECIMAL.exec(text) : null;
    if (!match) return undefined;
    const [, sign, whole, fraction = ''] = match;
    const cents = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0'));
    return sign === '-' ? -cents : cents;
  },

  /** The integer an amount field holds; undefined when it is not an optional sign and digits. */
  integerOf(text: string): bigint | undefined {
    return INTEGER.test(text) ? BigInt(text) : undefined;
  },

  /** Cents written as the server writes amounts: "200.00", "-0.05". */
  textOf(cents: bigint | number): string {
    const value = BigInt(cents);
    const size = value < 0n ? -value : value;
    const fraction = String(size % 100n).padStart(2, '0');
    return `${value < 0n ? '-' : ''}${size / 100n}.${fraction}`;
  },
};
