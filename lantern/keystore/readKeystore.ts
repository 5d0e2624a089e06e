/*
 * Checks a parsed or textual v3 keystore and picks out the parts that decryption needs. It returns
 * the caller's own crypto object rather than a copy. The ciphertext, mac and iv are only known to
 * be strings afterwards; decryptWithDerivedKey checks that they are hex.
 */
import { LanternError } from '../errors';
import { kdfParameters } from './deriveKeystoreKey';
import type { KdfSpec, KeystoreCrypto } from './types';

function invalid(why: string): LanternError {
  return new LanternError('INVALID_KEYSTORE', `invalid keystore: ${why}`);
}

export interface KeystoreParts {
  crypto: KeystoreCrypto;
  kdf: KdfSpec;
  /** the address member as written, if any */
  address?: string;
}

/** The parts of a v3 keystore (object or JSON text) the SDK needs, checked for shape. */
export function readKeystore(record: unknown): KeystoreParts {
  let value = record;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw invalid('not JSON');
    }
  }
  if (value === null || typeof value !== 'object') throw invalid('not an object');
  const file = value as Record<string, unknown>;
  // The version is accepted as a number or as the string "3".
  if (file.version !== 3 && file.version !== '3')
    throw invalid(`version ${JSON.stringify(file.version)} is not 3`);
  // Some tools write the member as "Crypto".
  const crypto = (file.crypto ?? file.Crypto) as KeystoreCrypto | undefined;
  if (!crypto || typeof crypto !== 'object') throw invalid('no crypto member');
  if (crypto.cipher !== 'aes-128-ctr')
    throw invalid(`cipher ${JSON.stringify(crypto.cipher)} is not supported`);
  if (typeof crypto.cipherparams?.iv !== 'string') throw invalid('no cipher iv');
  if (typeof crypto.ciphertext !== 'string' || typeof crypto.mac !== 'string')
    throw invalid('no ciphertext or mac');
  if (typeof crypto.kdfparams !== 'object' || crypto.kdfparams === null)
    throw invalid('no kdf parameters');
  // An empty or non-string address counts as absent, so decryption skips the address comparison
  // instead of failing.
  const address =
    typeof file.address === 'string' && file.address !== '' ? file.address : undefined;
  const kdf = { kdf: crypto.kdf, kdfparams: crypto.kdfparams } as KdfSpec;
  // Called only for its exceptions. The cast above proves nothing about the values, and refusing
  // here means a bad file fails before any derivation starts.
  kdfParameters(kdf);
  return {
    crypto,
    kdf,
    ...(address ? { address } : {}),
  };
}
