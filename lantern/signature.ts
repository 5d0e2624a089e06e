import { secp256k1 } from '@noble/curves/secp256k1.js';
import { LanternError } from './errors';
import { concatBytes, toBytes } from './hex';

/** Signs a 32-byte digest; returns r‖s and the recovery bit (0 or 1). */
export function signDigest(
  digest: Uint8Array,
  privateKey: Uint8Array,
): { rs: Uint8Array; recovery: number } {
  // prehash false: the digest already is keccak-256; 'recovered' puts the recovery byte first.
  const sig = secp256k1.sign(digest, privateKey, { prehash: false, format: 'recovered' });
  return { rs: sig.subarray(1), recovery: sig[0]! };
}

/**
 * Splits a 65-byte r‖s‖v signature; v may be 0/1, 27/28 or an EIP-155 value
 * (chainId * 2 + 35/36), as devices and tools differ.
 */
export function splitSignature(
  signature: Uint8Array | string,
  what = 'signature',
): { rs: Uint8Array; recovery: number } {
  let bytes: Uint8Array;
  try {
    bytes = toBytes(signature, what);
  } catch {
    throw new LanternError('INVALID_SIGNATURE', `invalid ${what}: expected 65 bytes r‖s‖v`);
  }
  if (bytes.length !== 65)
    throw new LanternError('INVALID_SIGNATURE', `invalid ${what}: expected 65 bytes r‖s‖v`);
  const v = bytes[64]!;
  const recovery = v <= 1 ? v : v === 27 || v === 28 ? v - 27 : v >= 35 ? (v - 35) % 2 : -1;
  if (recovery < 0)
    throw new LanternError('INVALID_SIGNATURE', `invalid ${what}: bad recovery byte ${v}`);
  return { rs: bytes.slice(0, 64), recovery };
}

/** The uncompressed public key that made `rs` over `digest`. */
export function recoverPublicKey(digest: Uint8Array, rs: Uint8Array, recovery: number): Uint8Array {
  try {
    const compressed = secp256k1.recoverPublicKey(
      concatBytes(Uint8Array.of(recovery), rs),
      digest,
      {
        prehash: false,
      },
    );
    return secp256k1.Point.fromBytes(compressed).toBytes(false);
  } catch (cause) {
    throw new LanternError(
      'INVALID_SIGNATURE',
      'invalid signature: no public key recovers from it',
      { cause },
    );
  }
}
