// One phrase, one account: the BIP-32 master key of the BIP-39 seed (empty passphrase), with no
// derivation path, so the new-wallet screen and the mnemonic tab agree on the key.
import { HDKey } from '@scure/bip32';
import { generateMnemonic, mnemonicToSeedSync } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { bytesToHex } from '../../lantern/hex';
import { mnemonicWords } from './phraseWords';
import { phraseProblem } from './phraseCheck';

export class MnemonicError extends Error {
  constructor() {
    // Never the phrase itself: it is the key.
    super('not a valid BIP-39 mnemonic phrase');
    this.name = 'MnemonicError';
  }
}

/**
 * The private key (64 hex digits) of a phrase as typed (any blanks, any case); checks the length,
 * the word list and the checksum.
 */
export function mnemonicToPrivateKey(phrase: string): string {
  const words = mnemonicWords(phrase);
  if (phraseProblem(words)) throw new MnemonicError();
  const master = HDKey.fromMasterSeed(mnemonicToSeedSync(words.join(' '), ''));
  if (!master.privateKey) throw new MnemonicError();
  return bytesToHex(master.privateKey);
}

/** A fresh 12-word phrase (128 bits of entropy). */
export function newMnemonic(): string {
  return generateMnemonic(wordlist, 128);
}
