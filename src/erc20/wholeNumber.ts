import BigNumber from 'bignumber.js';
import { KeyedError } from '../platform/keyedError';

export type WholeInput = string | number | bigint | BigNumber;

/** A whole, non-negative amount (Pel, gas) as bigint; `what` names it in the failure. */
export function toWholeBigint(value: WholeInput | undefined | null, what: string): bigint {
  if (typeof value === 'bigint') {
    if (value < 0n) throw new KeyedError(`invalid ${what}: must not be negative`);
    return value;
  }
  const n = new BigNumber(
    value === undefined || value === null || value === '' ? 0 : value.toString(),
  );
  if (!n.isFinite() || !n.isInteger() || n.isNegative()) {
    throw new KeyedError(`invalid ${what}: ${JSON.stringify(String(value))} is not a whole number`);
  }
  return BigInt(n.toFixed());
}

/** Return data read as one base-16 integer; no data reads as 0. */
export function hexInteger(data: string): BigNumber {
  return data === '' ? new BigNumber(0) : new BigNumber(data, 16);
}
