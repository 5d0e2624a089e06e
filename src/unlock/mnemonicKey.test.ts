/*
 * Checks phrase handling from typed text to private key. Each phrase goes through
 * mnemonicToPrivateKey, and the result is compared with the key ethers works out from the same
 * phrase, so an error in the wallet's own derivation cannot hide by agreeing with itself. asTyped
 * distorts reference phrases to prove that folding comes before both the word check and the seed.
 * The last group feeds split words to phraseProblem and pins which problem is reported.
 */
import { HDNodeWallet, Mnemonic, randomBytes } from 'ethers';
import { describe, expect, it } from 'vitest';
import { MnemonicError, mnemonicToPrivateKey, newMnemonic } from './mnemonicKey';
import { phraseProblem } from './phraseCheck';
import { mnemonicWords } from './phraseWords';
import bip39 from './testSupport/bip39-vectors.json';

const PHRASE = 'follow vapor opera toe cotton order benefit lady monster motion more ticket';

/** The master node of the phrase's seed, by another library. */
const masterKeyOf = (phrase: string) =>
  HDNodeWallet.fromSeed(Mnemonic.fromPhrase(phrase).computeSeed()).privateKey.slice(2);

/**
 * Added to a printable ASCII code it gives the full-width form: 'o' is 0x6f, and 0x6f + 0xfee0 is
 * 0xff4f. NFKD folds that back to 'o'; lower-casing alone would not.
 */
const FULL_WIDTH_OFFSET = 0xfee0;
/**
 * The phrase as people type or paste it: a capital first letter, a word in capitals, one in
 * full-width letters, and between the words double spaces, tabs, line breaks and no-break spaces.
 */
function asTyped(phrase: string): string {
  const words = phrase.split(' ');
  words[0] = words[0]![0]!.toUpperCase() + words[0]!.slice(1);
  words[1] = words[1]!.toUpperCase();
  words[2] = String.fromCharCode(...[...words[2]!].map((c) => c.charCodeAt(0) + FULL_WIDTH_OFFSET));
  const blanks = ['  ', '\t', '\n', '\u00a0', ' \r\n '];
  // A blank follows the last word too, so the text needs trimming at both ends. With 12 words the
  // last index is 11, and 11 % 5 picks the tab.
  return ` ${words.map((w, i) => w + blanks[i % blanks.length]).join('')}`;
}

describe('mnemonic key', () => {
  it('is the BIP-32 master key of the seed, with blanks at the ends ignored', () => {
    expect(mnemonicToPrivateKey(PHRASE)).toBe(masterKeyOf(PHRASE));
    expect(mnemonicToPrivateKey(`  ${PHRASE} `)).toBe(masterKeyOf(PHRASE));
  });

  it.each(bip39.vectors.map((v) => [v.mnemonic.split(' ').length, v.mnemonic] as const))(
    'reads the %i-word reference phrase as typed to its words and its key',
    (_count, phrase) => {
      const typed = asTyped(phrase);
      expect(mnemonicWords(typed)).toEqual(phrase.split(' '));
      expect(mnemonicToPrivateKey(typed)).toBe(masterKeyOf(phrase));
    },
  );

  it.each([
    [15, 20],
    [21, 28],
  ])('opens %i-word phrases', (count, entropyBytes) => {
    // Each 32 bits of entropy add one checksum bit and a word holds 11 bits: 20 bytes give 160 + 5
    // = 165 bits, 15 words; 28 bytes give 224 + 7 = 231 bits, 21 words.
    const phrase = Mnemonic.fromEntropy(randomBytes(entropyBytes)).phrase;
    expect(phrase.split(' ')).toHaveLength(count);
    expect(phraseProblem(mnemonicWords(phrase))).toBeUndefined();
    expect(mnemonicToPrivateKey(phrase)).toBe(masterKeyOf(phrase));
  });

  it.each([
    ['a word outside the list', PHRASE.replace('follow', 'fellow')],
    ['a wrong checksum', PHRASE.replace('ticket', 'abandon')],
    ['eleven words', PHRASE.split(' ').slice(1).join(' ')],
  ])('refuses %s without echoing the phrase', (_case, phrase) => {
    // Stays undefined if nothing is thrown, which then fails the instance check below.
    let error: unknown;
    try {
      mnemonicToPrivateKey(phrase);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MnemonicError);
    // 'vapor' is the second word and survives in all three altered phrases, so finding it would
    // show a leak.
    expect((error as Error).message).not.toContain('vapor');
  });

  it('makes fresh twelve-word phrases that open again', () => {
    const a = newMnemonic();
    const b = newMnemonic();
    expect(a.split(' ')).toHaveLength(12);
    expect(a).not.toBe(b);
    expect(mnemonicToPrivateKey(a)).toBe(masterKeyOf(a));
  });
});

describe('what is wrong with a phrase', () => {
  const ABOUT = bip39.vectors[0]!.mnemonic;
  it.each([
    [
      'a word outside the list, named',
      ABOUT.replace('abandon', 'abandom'),
      { kind: 'word', word: 'abandom' },
    ],
    [
      'the first such word, folded',
      `Abandom ${ABOUT.split(' ').slice(1, -1).join(' ')} Zzz`,
      { kind: 'word', word: 'abandom' },
    ],
    [
      'a last word that does not carry the checksum',
      ABOUT.replace(/about$/, 'abandon'),
      { kind: 'checksum' },
    ],
    ['13 words', `${ABOUT} about`, { kind: 'length', count: 13 }],
    ['nothing', '  ', { kind: 'length', count: 0 }],
  ])('%s', (_case, phrase, problem) => {
    expect(phraseProblem(mnemonicWords(phrase))).toEqual(problem);
  });
});
