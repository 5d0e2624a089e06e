import { HDNodeWallet, Mnemonic } from 'ethers';
import { describe, expect, it } from 'vitest';
import { MnemonicError, mnemonicToPrivateKey, newMnemonic } from './mnemonicKey';

const PHRASE = 'follow vapor opera toe cotton order benefit lady monster motion more ticket';

/** The master node of the phrase's seed, by another library. */
const masterKeyOf = (phrase: string) =>
  HDNodeWallet.fromSeed(Mnemonic.fromPhrase(phrase).computeSeed()).privateKey.slice(2);

describe('mnemonic key', () => {
  it('is the BIP-32 master key of the seed, with blanks at the ends ignored', () => {
    expect(mnemonicToPrivateKey(PHRASE)).toBe(masterKeyOf(PHRASE));
    expect(mnemonicToPrivateKey(`  ${PHRASE} `)).toBe(masterKeyOf(PHRASE));
  });

  it.each([
    ['a word outside the list', PHRASE.replace('follow', 'fellow')],
    ['a wrong checksum', PHRASE.replace('ticket', 'abandon')],
    ['eleven words', PHRASE.split(' ').slice(1).join(' ')],
  ])('refuses %s without echoing the phrase', (_case, phrase) => {
    let error: unknown;
    try {
      mnemonicToPrivateKey(phrase);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MnemonicError);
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
