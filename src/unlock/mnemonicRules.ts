// The mnemonic field's word count: blanks at both ends are dropped, then the text is split at
// every single space, so two spaces in a row make an empty word that still counts.
import type { FieldRule } from '../platform/rules';
import { fieldRule } from './fieldRule';

export const MNEMONIC_WORD_COUNT = 12;

export function mnemonicWords(text: string | undefined): string[] {
  return (text ?? '').trim().split(' ');
}

/** Unlock is offered only for exactly twelve words. */
export function hasMnemonicWordCount(text: string | undefined): boolean {
  return mnemonicWords(text).length === MNEMONIC_WORD_COUNT;
}

export const mnemonicRules: readonly FieldRule[] = Object.freeze([
  fieldRule('input.error.mnemonic.invalid', (text) => text !== '', true),
  fieldRule(
    'input.error.mnemonic.length',
    (text) => text.trim() === '' || hasMnemonicWordCount(text),
  ),
]);
