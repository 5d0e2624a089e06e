import BigNumber from 'bignumber.js';

/**
 * A raw token amount in display units: raw ÷ 10^decimals, cut toward zero to 6 places, or to
 * 8 places when 6 would show a positive amount as 0. Rounding is explicit, so the
 * process-wide decimal settings do not change it.
 */
export function getTokenAmountBN(raw: BigNumber.Value, decimals: BigNumber.Value): BigNumber {
  const exact = new BigNumber(raw).shiftedBy(-new BigNumber(decimals).toNumber());
  const shown = exact.decimalPlaces(6, BigNumber.ROUND_DOWN);
  if (exact.isGreaterThan(0) && shown.isZero()) return exact.decimalPlaces(8, BigNumber.ROUND_DOWN);
  return shown;
}
