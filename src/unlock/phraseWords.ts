// The words of a recovery phrase as people type it: split at any run of blanks (spaces, tabs,
// line breaks) and read in NFKD lower case, as BIP-39 reads them.

/** The word counts of BIP-39 phrases: 128 to 256 bits of entropy in steps of 32. */
export const MNEMONIC_WORD_COUNTS: readonly number[] = Object.freeze([12, 15, 18, 21, 24]);

export function mnemonicWords(text: string | undefined): string[] {
  const folded = (text ?? '').normalize('NFKD').toLowerCase().trim();
  return folded === '' ? [] : folded.split(/\s+/);
}
