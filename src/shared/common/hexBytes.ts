// Reading hex digits as bytes without throwing on user input.
import { hex } from '@scure/base';

const HEX_DIGITS = /^[0-9a-fA-F]*$/;

/** The bytes that a run of hex digits encodes, or null when it is not an even run of hex digits. */
export function hexDigitsToBytes(digits: string): Uint8Array | null {
  if (digits.length % 2 !== 0 || !HEX_DIGITS.test(digits)) return null;
  return hex.decode(digits.toLowerCase());
}
