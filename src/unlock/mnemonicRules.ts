// The mnemonic field: a recovery phrase as people type it (see `mnemonicWords`), its word count,
// and on unlock the word list and the checksum.
import type { FieldRule } from '../platform/rules';
import { KeyedError } from '../platform/keyedError';
import { t } from '../platform/translate';
import { fieldRule } from './fieldRule';
import { MNEMONIC_WORD_COUNTS, mnemonicWords } from './phraseWords';

/** Unlock is offered only for a phrase of one of the BIP-39 lengths. */
export function hasMnemonicWordCount(text: string | undefined): boolean {
  return MNEMONIC_WORD_COUNTS.includes(mnemonicWords(text).length);
}

const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

const COUNT_KEY = 'input.error.mnemonic.count';

const wordCount: FieldRule = Object.freeze({
  validator: async (_rule: unknown, value: unknown) => {
    const words = mnemonicWords(textOf(value));
    if (words.length === 0 || hasMnemonicWordCount(textOf(value))) return;
    throw new KeyedError(t(COUNT_KEY, { count: words.length }), { key: COUNT_KEY });
  },
});

/**
 * The words and the checksum, checked when the user unlocks: while typing, the last word is often
 * half a word. The word list loads with this first check.
 */
const wordsAndChecksum: FieldRule & { validateTrigger: string } = Object.freeze({
  validateTrigger: 'onSubmit',
  validator: async (_rule: unknown, value: unknown) => {
    const words = mnemonicWords(textOf(value));
    if (!MNEMONIC_WORD_COUNTS.includes(words.length)) return;
    const { phraseProblem } = await import('./phraseCheck');
    const problem = phraseProblem(words);
    if (problem?.kind === 'word') {
      throw new KeyedError(t('input.error.mnemonic.word', { value: problem.word }), {
        key: 'input.error.mnemonic.word',
      });
    }
    if (problem?.kind === 'checksum') throw KeyedError.of('input.error.mnemonic.checksum');
  },
});

export const mnemonicRules: readonly FieldRule[] = Object.freeze([
  fieldRule('input.error.mnemonic.invalid', (text) => text !== '', true),
  wordCount,
  wordsAndChecksum,
]);
