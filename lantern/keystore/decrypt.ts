import { ctr } from '@noble/ciphers/aes.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { addressOfPublicKey, fromString } from '../address';
import { LanternError } from '../errors';
import { bytesEqual, bytesToHex, concatBytes, hexToBytes, strip0x } from '../hex';
import { parsePrivateKey, publicKeyOf } from '../keys';
import { deriveKeystoreKey } from './deriveKeystoreKey';
import { readKeystore } from './readKeystore';
import type { DecryptedKey } from './types';

function hexField(value: string, what: string): Uint8Array {
  try {
    return hexToBytes(value, what);
  } catch {
    throw new LanternError('INVALID_KEYSTORE', `invalid keystore: ${what} is not hex`);
  }
}

const KEY_BYTES = 32;

/**
 * Some tools store a key with leading zero bytes as its shorter big-endian number (a 31-byte
 * ciphertext); other clients read it back as the 32-byte key, and so do we.
 */
function leftPadded(plain: Uint8Array): Uint8Array {
  if (plain.length === 0 || plain.length >= KEY_BYTES) return plain;
  const key = new Uint8Array(KEY_BYTES);
  key.set(plain, KEY_BYTES - plain.length);
  return key;
}

/** Second half of decryption, given the derived key; fast, for use after a worker derived it. */
export function decryptWithDerivedKey(record: unknown, derivedKey: Uint8Array): DecryptedKey {
  const { crypto, address } = readKeystore(record);
  const ciphertext = hexField(crypto.ciphertext, 'ciphertext');
  const mac = keccak_256(concatBytes(derivedKey.subarray(16, 32), ciphertext));
  if (!bytesEqual(mac, hexField(crypto.mac, 'mac'))) {
    throw new LanternError(
      'KEYSTORE_DERIVATION_FAILED',
      'Key derivation failed - possibly wrong password',
    );
  }
  const iv = hexField(crypto.cipherparams.iv, 'iv');
  if (iv.length !== 16)
    throw new LanternError('INVALID_KEYSTORE', 'invalid keystore: iv must be 16 bytes');
  const plain = ctr(derivedKey.subarray(0, 16), iv).decrypt(ciphertext);
  let key: Uint8Array;
  try {
    key = parsePrivateKey(leftPadded(plain));
  } catch {
    throw new LanternError('INVALID_KEYSTORE', 'invalid keystore: it does not hold a private key');
  }
  const publicKey = publicKeyOf(key);
  const own = addressOfPublicKey(publicKey);
  if (address !== undefined) {
    let written: string;
    try {
      written = fromString(
        /^[0-9a-fA-F]{40}$/.test(address) ? '0x' + address : address,
      ).stringEth();
    } catch {
      throw new LanternError(
        'INVALID_KEYSTORE',
        'invalid keystore: the address member is not an address',
      );
    }
    if (written !== own.stringEth()) {
      throw new LanternError(
        'KEYSTORE_ADDRESS_MISMATCH',
        `the keystore says address ${strip0x(address)}, but its key belongs to ${own.string()}`,
      );
    }
  }
  return { privateKey: bytesToHex(key), publicKey: bytesToHex(publicKey), address: own.string() };
}

/** The private key of a v3 keystore (scrypt or pbkdf2). A wrong password fails with "derivation failed". */
export async function decrypt(record: unknown, password: string): Promise<DecryptedKey> {
  const { kdf } = readKeystore(record);
  const derived = await deriveKeystoreKey(kdf, password);
  return decryptWithDerivedKey(record, derived);
}
