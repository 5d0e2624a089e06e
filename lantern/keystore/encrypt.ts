/*
 * Turns a private key and a password into a v3 keystore record. The key is parsed first, so a bad
 * one fails before the slow scrypt run. The 32 derived bytes are split as decryptWithDerivedKey
 * expects: the first half encrypts, the second half is hashed with the ciphertext into the MAC.
 */
import { ctr } from '@noble/ciphers/aes.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { addressOfPublicKey } from '../address';
import { bytesToHex, concatBytes } from '../hex';
import { parsePrivateKey, publicKeyOf } from '../keys';
import { deriveKeystoreKey } from './deriveKeystoreKey';
import type { KeystoreV3 } from './types';

export interface EncryptOptions {
  /** scrypt cost (default 262144; lower only for tests) */
  n?: number;
  r?: number;
  p?: number;
  /** fixed salt, iv and id make the output reproducible (tests) */
  salt?: Uint8Array;
  /**
   * Must be 16 bytes, because decryptWithDerivedKey refuses any other length.
   */
  iv?: Uint8Array;
  id?: string;
}

function uuidV4(bytes: Uint8Array): string {
  // subarray shares memory with its source, so the copy keeps the caller's bytes unchanged.
  const b = Uint8Array.from(bytes.subarray(0, 16));
  // Sets the version and variant bits: 0xff becomes 0x4f here and 0xbf in byte 8.
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const h = bytesToHex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A Web3 Secret Storage v3 record (scrypt, aes-128-ctr) of a private key under a password. */
export async function encrypt(
  hexKey: string,
  password: string,
  options: EncryptOptions = {},
): Promise<KeystoreV3> {
  const key = parsePrivateKey(hexKey);
  const salt = options.salt ?? randomBytes(32);
  const iv = options.iv ?? randomBytes(16);
  const kdfparams = {
    dklen: 32,
    n: options.n ?? 262144,
    r: options.r ?? 8,
    p: options.p ?? 1,
    salt: bytesToHex(salt),
  };
  // The same kdfparams object is used for deriving and stored in the record, so the two cannot
  // differ.
  const derived = await deriveKeystoreKey({ kdf: 'scrypt', kdfparams }, password);
  const ciphertext = ctr(derived.subarray(0, 16), iv).encrypt(key);
  const mac = keccak_256(concatBytes(derived.subarray(16, 32), ciphertext));
  return {
    version: 3,
    id: options.id ?? uuidV4(randomBytes(16)),
    address: addressOfPublicKey(publicKeyOf(key)).stringEth().slice(2),
    crypto: {
      cipher: 'aes-128-ctr',
      cipherparams: { iv: bytesToHex(iv) },
      ciphertext: bytesToHex(ciphertext),
      kdf: 'scrypt',
      kdfparams,
      mac: bytesToHex(mac),
    },
  };
}
