import { LedgerPathError } from './errors';

export const MIN_PATH_LENGTH = 3;
export const MAX_PATH_LENGTH = 10;
const HARDENED = 0x80000000;
const HARDENED_COUNT = 3;

/**
 * Encodes an unhardened BIP-32 path for the device app: the element count, then each element as a
 * 32-bit little-endian integer, the first three with the hardening bit set.
 */
export function encodePath(path: readonly number[] | null | undefined): Uint8Array {
  if (!path || path.length < MIN_PATH_LENGTH) throw new LedgerPathError('Invalid path.');
  if (path.length > MAX_PATH_LENGTH)
    throw new LedgerPathError('Invalid path. Length should be <= 10');
  const out = new Uint8Array(1 + 4 * path.length);
  const view = new DataView(out.buffer);
  out[0] = path.length;
  path.forEach((element, i) => {
    // Hardened input would silently alias the unhardened index, so it is refused like any other bad element.
    if (!Number.isSafeInteger(element) || element < 0 || element >= HARDENED) {
      throw new LedgerPathError(
        `Invalid path. Element ${i} should be an integer from 0 to ${HARDENED - 1}`,
      );
    }
    const value = i < HARDENED_COUNT ? (element | HARDENED) >>> 0 : element;
    view.setUint32(1 + 4 * i, value, true);
  });
  return out;
}
