// What the Claim button's count says: a short figure on the badge, and the amount in words for
// hover and for screen readers. Pure; amounts are cut, never rounded up.
import BigNumber from 'bignumber.js';
import { formatBalance } from '../../ui/formatBalance';

const SIZES: readonly [number, string][] = [
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/** The claimable amount in whole tokens, from smallest units. */
export function claimableTokens(smallest: number | string, decimals: number | string): BigNumber {
  const places = Number(decimals);
  const amount = new BigNumber(smallest);
  if (!amount.isFinite() || amount.isNegative()) return new BigNumber(0);
  return amount.shiftedBy(-(Number.isInteger(places) && places >= 0 ? places : 0));
}

/** "3.2K", "12K", "1.5M", "999", "<1"; "" for nothing to claim. */
export function claimBadgeCount(tokens: BigNumber): string {
  if (!tokens.isGreaterThan(0)) return '';
  if (tokens.isLessThan(1)) return '<1';
  for (const [size, suffix] of SIZES) {
    if (tokens.isGreaterThanOrEqualTo(size)) {
      const scaled = tokens.shiftedBy(-Math.log10(size));
      const places = scaled.isLessThan(10) ? 1 : 0;
      return `${scaled.decimalPlaces(places, BigNumber.ROUND_DOWN).toFixed()}${suffix}`;
    }
  }
  return tokens.integerValue(BigNumber.ROUND_DOWN).toFixed();
}

/** The amount as the balance shows it, "3,255". */
export function claimAmountText(tokens: BigNumber): string {
  return formatBalance(tokens.toFixed());
}
