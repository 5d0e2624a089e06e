import BigNumber from 'bignumber.js';

/** Reads a value as an arbitrary-precision decimal; null when it is not a finite number. */
export function readDecimal(value: unknown): BigNumber | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' && typeof value !== 'number' && !BigNumber.isBigNumber(value)) {
    return null;
  }
  try {
    const n = new BigNumber(value as BigNumber.Value);
    return n.isFinite() ? n : null;
  } catch {
    // bignumber.js throws on text that is not a number
    return null;
  }
}
