// The private-key field checks only presence and length; whether the text is a key is the SDK's
// call when the account is made.
import type { FieldRule } from '../platform/rules';
import { fieldRule } from './fieldRule';

export const PRIVATE_KEY_LENGTH = 64;

/** Unlock is offered only for a text of exactly 64 characters. */
export function hasPrivateKeyLength(text: string | undefined): boolean {
  return (text ?? '').length === PRIVATE_KEY_LENGTH;
}

export const privateKeyRules: readonly FieldRule[] = Object.freeze([
  fieldRule('input.error.private_key.invalid', (text) => text !== '', true),
  // An empty field is the first rule's failure only.
  fieldRule('input.error.private_key.length', (text) => text === '' || hasPrivateKeyLength(text)),
]);
