import { secp256k1 } from '@noble/curves/secp256k1.js';
import { LanternError } from './errors';
import { addressOfPublicKey } from './address';
import { hexToBytes, isHex, strip0x } from './hex';

/** A private key from hex text (64 digits, optional 0x); never echoes the key in errors. */
export function parsePrivateKey(hexKey: string | Uint8Array, what = 'private key'): Uint8Array {
  let bytes: Uint8Array;
  if (typeof hexKey === 'string') {
    const hex = strip0x(hexKey.trim());
    if (hex.length !== 64 || !isHex(hex)) {
      throw new LanternError(
        'INVALID_PRIVATE_KEY',
        `invalid ${what}: expected 64 hexadecimal digits`,
      );
    }
    bytes = hexToBytes(hex);
  } else if (hexKey instanceof Uint8Array) {
    bytes = hexKey;
  } else {
    throw new LanternError(
      'INVALID_PRIVATE_KEY',
      `invalid ${what}: expected 64 hexadecimal digits`,
    );
  }
  if (bytes.length !== 32 || !secp256k1.utils.isValidSecretKey(bytes)) {
    throw new LanternError('INVALID_PRIVATE_KEY', `invalid ${what}: not a valid secp256k1 key`);
  }
  return bytes;
}

/** Uncompressed 65-byte public key of a private key. */
export function publicKeyOf(privateKey: Uint8Array): Uint8Array {
  return secp256k1.getPublicKey(privateKey, false);
}

/** A public key from hex text or bytes, compressed or not, as 65 uncompressed bytes. */
export function parsePublicKey(publicKey: string | Uint8Array, what = 'public key'): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = typeof publicKey === 'string' ? hexToBytes(publicKey.trim(), what) : publicKey;
    if (bytes.length === 64) bytes = Uint8Array.of(4, ...bytes);
    return secp256k1.Point.fromBytes(bytes).toBytes(false);
  } catch {
    throw new LanternError('INVALID_PUBLIC_KEY', `invalid ${what}: not a secp256k1 public key`);
  }
}

/** The bech32 address of a public key given as hex text (65 uncompressed, 33 compressed or 64 bare bytes). */
export function publicKeyToAddress(hexPublicKey: string | Uint8Array): string {
  return addressOfPublicKey(parsePublicKey(hexPublicKey)).string();
}
