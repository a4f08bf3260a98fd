/*
 * Tests `QXMoney`, which reads decimal texts as bigint cents, reads whole numbers, and writes
 * cents back as text. Tables cover each direction, and a last test joins writing and reading.
 */
import { describe, expect, it } from 'vitest';
import { QXMoney } from './qx_money';

describe('QXMoney.centsOf', () => {
  // "0.5" and "0.05" belong together: a single decimal is padded to "50", giving 50 cents, while
  // "05" gives 5.
  it.each<[string | undefined | null, bigint | undefined]>([
    ['860.50', 86050n],
    ['100.00', 10000n],
    ['100', 10000n],
    ['0.5', 50n],
    ['0.05', 5n],
    ['-3.10', -310n],
    ['+7', 700n],
    // Past what a float holds exactly: still every cent.
    ['12345678901234567890.99', 1234567890123456789099n],
    ['1.005', undefined],
    ['1e2', undefined],
    ['', undefined],
    [' 1.00', undefined],
    ['1,000.00', undefined],
    ['abc', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j → %s', (text, cents) => {
    // `toBe` tells 100 from 100n, so a plain number would fail here.
    expect(QXMoney.centsOf(text)).toBe(cents);
  });
});

describe('QXMoney.integerOf', () => {
  it.each<[string, bigint | undefined]>([
    ['100', 100n],
    ['0100', 100n],
    ['-5', -5n],
    ['+5', 5n],
    ['0', 0n],
    ['12345678901234567890', 12345678901234567890n],
    ['12.5', undefined],
    ['1e2', undefined],
    ['abc', undefined],
    [' 5', undefined],
    ['5 ', undefined],
    ['', undefined],
    ['-', undefined],
  ])('%j → %s', (text, value) => {
    expect(QXMoney.integerOf(text)).toBe(value);
  });
});

// Covers plain numbers as well as bigints, since `textOf` takes both.
describe('QXMoney.textOf', () => {
  it.each<[bigint | number, string]>([
    [20000, '200.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-310n, '-3.10'],
    [1234567890123456789099n, '12345678901234567890.99'],
  ])('%s → %s', (cents, text) => {
    expect(QXMoney.textOf(cents)).toBe(text);
  });

  // Includes amounts below one unit and a negative one, where padding or the sign could get lost.
  it('reads back what it writes', () => {
    for (const cents of [0n, 1n, 99n, 100n, 86050n, -1n])
      expect(QXMoney.centsOf(QXMoney.textOf(cents))).toBe(cents);
  });
});
