import BigNumber from 'bignumber.js';

/**
 * Process-wide decimal defaults, set once before any screen: quotients keep two places and every
 * rounding without a named mode goes toward zero, which cutting amounts to whole units relies on.
 */
export function configureDecimals(): void {
  BigNumber.config({ DECIMAL_PLACES: 2, ROUNDING_MODE: BigNumber.ROUND_DOWN });
}
