// The demo account must open the same way by key, mnemonic and keystore; checked with a
// second, independent library.
import { describe, expect, it } from 'vitest';
import { HDNodeWallet, Mnemonic, Wallet } from 'ethers';
import { useDevnet } from '../test/devnet';
import { DEMO_MNEMONIC, deployer, DEPLOYER_ROLES } from './accounts';
import { bech32 } from '@scure/base';
import { toQz, fromQz } from './address';

describe('demo account', () => {
  const { demo, others } = useDevnet().accounts;

  it('is the BIP-32 master key of the mnemonic seed', () => {
    // ethers repeats the derivation on its own: seed without a passphrase, then the root node with
    // no path below it, hence depth 0.
    const master = HDNodeWallet.fromSeed(Mnemonic.fromPhrase(DEMO_MNEMONIC).computeSeed());
    expect(master.depth).toBe(0);
    expect(master.privateKey).toBe(`0x${demo.privateKey}`);
    // ethers returns mixed-case checksum addresses, while addressEth is lower case.
    expect(master.address.toLowerCase()).toBe(demo.addressEth);
    expect(demo.mnemonic.split(' ')).toHaveLength(12);
  });

  it('keystore opens with the printed password and fails with another', async () => {
    const json = JSON.parse(demo.keystore) as {
      version: number;
      crypto: { kdf: string; kdfparams: { n: number } };
    };
    // The scrypt cost n is 262144, or 2^18, which makes each opening slow. The test opens the
    // keystore twice, hence its 60-second limit.
    expect([json.version, json.crypto.kdf, json.crypto.kdfparams.n]).toEqual([3, 'scrypt', 262144]);
    const wallet = await Wallet.fromEncryptedJson(demo.keystore, demo.keystorePassword);
    expect(wallet.privateKey).toBe(`0x${demo.privateKey}`);
    await expect(
      Wallet.fromEncryptedJson(demo.keystore, `${demo.keystorePassword}x`),
    ).rejects.toThrow(/password/);
  }, 60_000);

  // The length follows from bech32: 2 characters of prefix, 1 separator, 32 for the 160 address
  // bits at 5 bits each, and 6 of checksum.
  it('has qz addresses of 41 characters that are the 0x address', () => {
    for (const account of [demo, ...others]) {
      expect(account.address).toHaveLength(41);
      expect(account.address).toBe(toQz(account.addressEth));
      expect(fromQz(account.address)).toBe(
        new Wallet(`0x${account.privateKey}`).address.toLowerCase(),
      );
    }
  });

  it('gives every deployer its own key, none of them a test account', () => {
    // A Set drops duplicates, so its size equals the sum below only if no key occurs twice.
    const keys = new Set([
      demo.privateKey,
      ...others.map((a) => a.privateKey),
      ...DEPLOYER_ROLES.map((r) => deployer(r).privateKey),
    ]);
    expect(keys.size).toBe(1 + others.length + DEPLOYER_ROLES.length);
  });
});

describe('address forms', () => {
  const demoEth = '0x1d4aa40e3aee4d637ad0052d2ba1e79153e37d11';
  // Encoded with a correct checksum, so only the prefix comparison in fromQz can refuse it.
  const otherPrefix = bech32.encode(
    'zz',
    bech32.toWords(Uint8Array.from(Buffer.from(demoEth.slice(2), 'hex'))),
  );

  it.each([
    ['another prefix', otherPrefix, /not a qz address/],
    ['a broken checksum', 'qz1r492gr36aexkx7ksq5kjhg08j9f7xlg3wpn5ua', /checksum/i],
  ])('refuses %s', (_label, address, error) => {
    expect(() => fromQz(address)).toThrow(error);
  });

  it('refuses 0x text that is not 20 bytes', () => {
    // Valid hex, but 2 bytes long, so it gets as far as the length check.
    expect(() => toQz('0x1234')).toThrow(/20-byte/);
  });
});
