// The notification text for a failed keystore unlock.
import { t } from '../platform/translate';
import { errorText } from '../../base/errors';

export class KeystoreTextError extends Error {
  constructor() {
    super('the keystore text is not JSON');
    this.name = 'KeystoreTextError';
  }
}

/** The keystore text as JSON; a text that is not JSON fails with `KeystoreTextError`. */
export function parseKeystoreText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new KeystoreTextError();
  }
}

/** Not JSON, a wrong password (the SDK's text holds "derivation failed"), or the failure's text. */
export function keystoreUnlockMessage(error: unknown): string {
  if (error instanceof KeystoreTextError) return t('input.error.keystore.invalid');
  const message = errorText(error);
  if (message.includes('derivation failed')) return t('input.error.keystore.failed_to_derive');
  return message;
}
