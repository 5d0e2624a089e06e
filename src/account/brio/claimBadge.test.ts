/*
 * Pins the badge's figures and the conversion behind them: values are cut, not rounded, so 999.99
 * reads 999 and 1999999 reads 1.9M.
 */
import BigNumber from 'bignumber.js';
import { describe, expect, it } from 'vitest';
import { claimAmountText, claimBadgeCount, claimableTokens } from './claimBadge';

describe('the claim badge', () => {
  it.each([
    ['0', ''],
    ['0.5', '<1'],
    ['999.99', '999'],
    ['3255', '3.2K'],
    ['12999', '12K'],
    ['1999999', '1.9M'],
    ['42000000000', '42B'],
  ])('counts %s tokens as %j, never above what is there', (tokens, count) => {
    expect(claimBadgeCount(new BigNumber(tokens))).toBe(count);
  });

  it('reads the amount from smallest units with the token decimals', () => {
    // Shifting by 18 places leaves 3255; the badge scales that to 3.255 and cuts it to one
    // decimal, 3.2K.
    const tokens = claimableTokens('3255000000000000000000', 18);
    expect(claimAmountText(tokens)).toBe('3,255');
    expect(claimBadgeCount(tokens)).toBe('3.2K');
    // a row without usable decimals reads the units as they are; a bad count is nothing
    expect(claimableTokens(7, 'x').toFixed()).toBe('7');
    expect(claimableTokens(-1, 18).toFixed()).toBe('0');
  });
});
