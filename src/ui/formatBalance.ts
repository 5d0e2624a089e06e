// A balance as panels show it: digits grouped by thousands, cut (never rounded up, so the wallet
// never shows more than is held) to the display precision.
import BigNumber from 'bignumber.js';
import { numberWithCommas } from './numberWithCommas';
import { readDecimal } from './readDecimal';
import { toPrecisionFloor } from './toPrecisionFloor';

/** Places after the point for balances of one unit or more; significant digits below one. */
export const BALANCE_DISPLAY_DIGITS = 6;

/** The grouped, cut text; a text that is no number comes back as it is. */
export function formatBalance(balance: string): string {
  const value = readDecimal(balance);
  if (value === null) return balance;
  const cut = value.abs().isLessThan(1)
    ? toPrecisionFloor(value.toFixed(), { decimals: BALANCE_DISPLAY_DIGITS })
    : value.decimalPlaces(BALANCE_DISPLAY_DIGITS, BigNumber.ROUND_DOWN).toFixed();
  return numberWithCommas(cut);
}
