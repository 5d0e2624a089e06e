// What a picked keystore file must pass before it is saved: a size limit (checked before reading)
// and a JSON text that is an encrypted v3 keystore whose key derivation the wallet accepts, so the
// saved map never holds a key in the clear (a JSON file of some other tool might) nor a file that
// could never unlock.
import { readKeystore } from '../../lantern/keystore/readKeystore';

export const KEYSTORE_FILE_LIMIT_BYTES = 10_240;

export function isKeystoreFileSizeAccepted(size: number): boolean {
  return size <= KEYSTORE_FILE_LIMIT_BYTES;
}

export function isKeystoreText(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (value === null || value === false || value === 0 || value === '') return false;
  try {
    readKeystore(value);
    return true;
  } catch {
    return false;
  }
}
