/*
 * Pins the cutting of balances on both sides of one unit, where the limit changes from six decimal
 * places (1234.9999999 gives 1,234.999999) to six significant digits (0.000012345678 gives
 * 0.0000123456), and the pass-through of text that is no number.
 */
import { describe, expect, it } from 'vitest';
import { formatBalance } from './formatBalance';

describe('formatBalance', () => {
  it.each([
    ['groups the integer part, keeps six places', '998765.442201', '998,765.442201'],
    ['cuts further places without rounding up', '1234.9999999', '1,234.999999'],
    ['drops trailing zeros', '1000000.500000', '1,000,000.5'],
    ['a whole balance', '25000', '25,000'],
    ['keeps six significant digits below one', '0.000012345678', '0.0000123456'],
    ['zero', '0', '0'],
    ['a balance of 18 decimals', '0.000000000000000001', '0.000000000000000001'],
    ['a text that is no number, unchanged', 'n/a', 'n/a'],
  ])('%s: %s → %s', (_case, balance, shown) => {
    expect(formatBalance(balance)).toBe(shown);
  });
});
