// The accounts one BIP-39 phrase holds: the wallet's own (the BIP-32 master key, no path, so every
// account unlocked before stays the same) and, for a phrase made elsewhere, the BIP-44 accounts of
// this chain's device path and of EVM tools, m/44'/<coin>'/0'/0/<index>.
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { bytesToHex } from '../../lantern/hex';
import { publicKeyOf, publicKeyToAddress } from '../../lantern/keys';
import { mnemonicToPrivateKey } from './mnemonicKey';
import { mnemonicWords } from './phraseWords';

/** Where the other accounts of a phrase are looked for: this chain's (the device's), then EVM tools'. */
export const PHRASE_SCHEMES = [
  { id: 'ambrel', coinType: 304 },
  { id: 'evm', coinType: 60 },
] as const;

export type PhraseScheme = (typeof PHRASE_SCHEMES)[number]['id'];

/** How many accounts a list shows at first, and how many more each "More" adds. */
export const PHRASE_ACCOUNTS_PAGE = 5;

/** BIP-44 indexes stay below the hardening bit (BIP-32). */
const MAX_INDEX = 0x7fffffff;

export interface PhraseAccount {
  /** e.g. m/44'/60'/0'/0/2 */
  path: string;
  address: string;
  privateKey: string;
}

export function schemePath(scheme: PhraseScheme, index: number): string {
  if (!Number.isInteger(index) || index < 0 || index > MAX_INDEX)
    throw new RangeError(`invalid account index: ${index}`);
  const { coinType } = PHRASE_SCHEMES.find((s) => s.id === scheme)!;
  return `m/44'/${coinType}'/0'/0/${index}`;
}

/**
 * The phrase's seed, once its words and checksum are checked by the mnemonic tab's own rule (which
 * throws a MnemonicError that never repeats the phrase). The seed is made from the words as the
 * word list writes them, one space apart (BIP-39 hashes the text itself): a phrase typed with other
 * blanks or capitals must not give other accounts.
 */
export function phraseSeed(phrase: string): Uint8Array {
  const words = mnemonicWords(phrase).join(' ');
  mnemonicToPrivateKey(words);
  return mnemonicToSeedSync(words, '');
}

function accountOf(path: string, privateKey: Uint8Array): PhraseAccount {
  return {
    path,
    address: publicKeyToAddress(publicKeyOf(privateKey)),
    privateKey: bytesToHex(privateKey),
  };
}

/** The account at a BIP-32 path of the seed. */
export function seedAccountAt(seed: Uint8Array, path: string): PhraseAccount {
  const node = HDKey.fromMasterSeed(seed).derive(path);
  if (!node.privateKey) throw new Error(`no private key at ${path}`);
  return accountOf(path, node.privateKey);
}

/** `count` accounts of a scheme from index `from` on, deriving the shared parent once. */
export function schemeAccounts(
  seed: Uint8Array,
  scheme: PhraseScheme,
  from: number,
  count: number = PHRASE_ACCOUNTS_PAGE,
): PhraseAccount[] {
  const parentPath = schemePath(scheme, 0).replace(/\/0$/, '');
  const parent = HDKey.fromMasterSeed(seed).derive(parentPath);
  return Array.from({ length: count }, (_, i) => {
    const path = schemePath(scheme, from + i);
    const child = parent.deriveChild(from + i);
    if (!child.privateKey) throw new Error(`no private key at ${path}`);
    return accountOf(path, child.privateKey);
  });
}
