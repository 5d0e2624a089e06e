// What is wrong with a recovery phrase's words, if anything: its length, a word outside the
// BIP-39 English list, or the checksum its last word carries.
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { MNEMONIC_WORD_COUNTS } from './phraseWords';

export type PhraseProblem =
  | { readonly kind: 'length'; readonly count: number }
  | { readonly kind: 'word'; readonly word: string }
  | { readonly kind: 'checksum' };

const WORDS: ReadonlySet<string> = new Set(wordlist);

/** The first problem of words already split and folded (see `mnemonicWords`); none for a valid phrase. */
export function phraseProblem(words: readonly string[]): PhraseProblem | undefined {
  if (!MNEMONIC_WORD_COUNTS.includes(words.length)) return { kind: 'length', count: words.length };
  const unknown = words.find((word) => !WORDS.has(word));
  if (unknown !== undefined) return { kind: 'word', word: unknown };
  return validateMnemonic(words.join(' '), wordlist) ? undefined : { kind: 'checksum' };
}
