// Web3 Secret Storage v3 records, as other tools write them.

export interface ScryptKdfParams {
  n: number;
  r: number;
  p: number;
  dklen: number;
  salt: string;
}

export interface Pbkdf2KdfParams {
  c: number;
  dklen: number;
  prf: string;
  salt: string;
}

export type KdfSpec =
  { kdf: 'scrypt'; kdfparams: ScryptKdfParams } | { kdf: 'pbkdf2'; kdfparams: Pbkdf2KdfParams };

export type KeystoreCrypto = KdfSpec & {
  cipher: string;
  cipherparams: { iv: string };
  ciphertext: string;
  mac: string;
};

export interface KeystoreV3 {
  version: 3;
  id: string;
  /** 0x form without prefix (other tools' convention); may be absent or 0x-prefixed in files */
  address?: string;
  crypto: KeystoreCrypto;
}

export interface DecryptedKey {
  /** hex, 64 digits, no 0x */
  privateKey: string;
  /** hex of the 65-byte uncompressed public key */
  publicKey: string;
  /** bech32 "qz1..." */
  address: string;
}
