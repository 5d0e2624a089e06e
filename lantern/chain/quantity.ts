/*
 * Converts between the 0x-prefixed hex quantities of JSON-RPC and bigint, rejecting anything but a
 * string with at least one hex digit.
 */
import { LanternError } from '../errors';

/** A JSON-RPC quantity ("0x1f") as bigint. */
export function parseQuantity(value: unknown, what: string): bigint {
  if (typeof value !== 'string' || !/^0x[0-9a-fA-F]+$/.test(value)) {
    throw new LanternError(
      'NODE_BAD_RESPONSE',
      `the chain node gave a malformed ${what}: ${JSON.stringify(value)}`,
    );
  }
  return BigInt(value);
}

export function toQuantity(value: bigint): string {
  return '0x' + value.toString(16);
}
