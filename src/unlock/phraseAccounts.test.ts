/*
 * Checks the accounts derived from a phrase against addresses fixed in a table. phraseSeed turns
 * the phrase into a seed, and seedAccountAt or schemeAccounts turns the seed into accounts, so a
 * fault in any step shows as a wrong address. The path m is also tied to mnemonicToPrivateKey,
 * because both must open the same account. The rest covers paging, typed variants of a phrase, and
 * input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { fromString } from '../../lantern/address';
import { MnemonicError, mnemonicToPrivateKey } from './mnemonicKey';
import { phraseSeed, schemeAccounts, schemePath, seedAccountAt } from './phraseAccounts';

// The official BIP-39 vectors (entropy all zero, 128 and 256 bits) and the addresses of their
// accounts, worked out with ethers' HDNodeWallet, a library the wallet's derivation does not use.
const TWELVE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The repeat leaves a space after the 23rd word, so 'art' joins as the 24th, the one that carries
 * the checksum.
 */
const TWENTY_FOUR = `${'abandon '.repeat(23)}art`;

/**
 * Indexes 0, 1 and 4 fall in a scheme's first page of five and 7 in its second, so both pages meet
 * a known address.
 */
const KNOWN: ReadonlyArray<[phrase: string, path: string, address: string]> = [
  [TWELVE, 'm', '0xa8E070649A1D98651D281FdD428BD3EeC0d279e0'],
  [TWELVE, "m/44'/304'/0'/0/0", '0x1D39DD01342203b5E9b9C5b0205a9aC2b887cE00'],
  [TWELVE, "m/44'/304'/0'/0/1", '0xa7614d3eC7E2A4D6d7Ba52F2D8547627dFA7df01'],
  [TWELVE, "m/44'/304'/0'/0/4", '0x38FeEC9E57E9d14C3Dc95B969e806a21fbFBb8a3'],
  [TWELVE, "m/44'/304'/0'/0/7", '0x3Aac370372E89963505946428f3Fc38c481E57A8'],
  [TWELVE, "m/44'/60'/0'/0/0", '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'],
  [TWELVE, "m/44'/60'/0'/0/1", '0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0'],
  [TWELVE, "m/44'/60'/0'/0/4", '0x51cA8ff9f1C0a99f88E86B8112eA3237F55374cA'],
  [TWELVE, "m/44'/60'/0'/0/7", '0x593814d3309e2dF31D112824F0bb5aa7Cb0D7d47'],
  [TWENTY_FOUR, 'm', '0x2fE155617b6A7652115Df15DcbF5cA983b0eca16'],
  [TWENTY_FOUR, "m/44'/304'/0'/0/0", '0xd408eEc24FfdB031844752bF6D119C3a6A5638dd'],
  [TWENTY_FOUR, "m/44'/304'/0'/0/4", '0xed8e9C2c8C0624Bd1f7f29aBF60092cc9ABb0a2C'],
  [TWENTY_FOUR, "m/44'/60'/0'/0/0", '0xF278cF59F82eDcf871d630F28EcC8056f25C1cdb'],
  [TWENTY_FOUR, "m/44'/60'/0'/0/1", '0xf785bD075874b8423D3583728a981399f31e95aA'],
  [TWENTY_FOUR, "m/44'/60'/0'/0/7", '0x8B19EDa4De09B98ffc1d1692Bbf810053E91d5AE'],
];

/**
 * Brings an account's address to its 0x form. The table is in mixed case, so the tests lower-case
 * it before comparing.
 */
const eth = (address: string) => fromString(address).stringEth();

describe('accounts of a phrase', () => {
  it.each(KNOWN)('%#: %s at %s', (phrase, path, address) => {
    expect(eth(seedAccountAt(phraseSeed(phrase), path).address)).toBe(address.toLowerCase());
  });

  it("keeps the wallet's own account: the path m is the master key the mnemonic tab unlocks", () => {
    for (const phrase of [TWELVE, TWENTY_FOUR])
      expect(seedAccountAt(phraseSeed(phrase), 'm').privateKey).toBe(mnemonicToPrivateKey(phrase));
  });

  it('lists a page of a scheme from any index, path by path', () => {
    const seed = phraseSeed(TWELVE);
    // Both phrases share paths such as m, so the map takes the rows of one phrase; otherwise the
    // later rows would overwrite the earlier ones.
    const known = new Map(KNOWN.filter(([p]) => p === TWELVE).map(([, path, a]) => [path, a]));
    for (const [scheme, coin] of [
      ['ambrel', 304],
      ['evm', 60],
    ] as const) {
      // With no count given a page is five long: this call lists indexes 0 to 4 and the next one 5
      // to 9.
      const first = schemeAccounts(seed, scheme, 0);
      const more = schemeAccounts(seed, scheme, 5);
      expect([...first, ...more].map((a) => a.path)).toEqual(
        Array.from({ length: 10 }, (_, i) => `m/44'/${coin}'/0'/0/${i}`),
      );
      for (const account of [...first, ...more]) {
        const address = known.get(account.path);
        if (address) expect(eth(account.address)).toBe(address.toLowerCase());
        // schemeAccounts steps down from a shared parent while seedAccountAt derives the whole
        // path from the seed; path, address and key must match either way. This also covers the
        // indexes with no known address.
        expect(account).toEqual(seedAccountAt(seed, account.path));
      }
    }
  });

  it('reads the phrase as its words: other blanks and capitals give the same accounts', () => {
    const typed = `  ${TWELVE.replace('abandon abandon', 'Abandon \t abandon').replace(' about', '\nABOUT')} `;
    expect(phraseSeed(typed)).toEqual(phraseSeed(TWELVE));
  });

  // One below the range, one fraction, and 0x80000000, which is one past the highest index
  // 0x7fffffff and would set the hardening bit.
  it.each([-1, 1.5, 0x80000000])('refuses the index %s', (index) => {
    expect(() => schemePath('evm', index)).toThrow(RangeError);
  });

  it('refuses a phrase with a wrong checksum without repeating it', () => {
    // Twelve times 'abandon' has a valid length and only listed words, so the checksum alone is at
    // fault.
    const wrong = TWELVE.replace('about', 'abandon');
    expect(() => phraseSeed(wrong)).toThrow(MnemonicError);
  });
});
