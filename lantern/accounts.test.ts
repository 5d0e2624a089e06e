/*
 * Exercises the account list through its public methods: order, lookup, replacement, removal and
 * the parsing of private keys. Each test makes its own Accounts, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { RemoteAccount } from './account';
import { Accounts } from './accounts';
import { fromString } from './address';

const KEY_A = '11'.repeat(32);
const KEY_B = '22'.repeat(32);

describe('account list', () => {
  it('keeps registration order, finds accounts in either address form, and keeps a re-added address in place', () => {
    const accounts = new Accounts();
    const a = accounts.privateKeyToAccount(KEY_A);
    const b = accounts.privateKeyToAccount('0x' + KEY_B);
    expect(accounts.getAccounts().map((x) => x.address)).toEqual([a.address, b.address]);
    // Lookup uses the other address form than the one the account stores, and toBe demands the
    // very same object.
    expect(accounts.getAccount(fromString(b.address).stringEth())).toBe(b);

    const again = accounts.privateKeyToAccount(KEY_A);
    // Length two shows that the repeated key added no duplicate, and the order shows that it kept
    // first place.
    expect(accounts.getAccounts()).toEqual([again, b]);
    expect(accounts.getAccount('not an address')).toBeUndefined();
  });

  it('holds keyless accounts beside keyed ones', () => {
    const accounts = new Accounts();
    // The list only has to store the signer; a call to it would reject.
    const signer = { signOnly: () => Promise.reject(new Error('unused')) };
    const remote = accounts.addAccount(
      new RemoteAccount(fromString('0x' + '33'.repeat(20)).string(), signer),
    );
    expect(accounts.getAccounts()[0]).toBe(remote);
    expect(accounts.removeAccount(remote.address)).toBe(true);
    expect(accounts.getAccounts()).toEqual([]);
  });

  it('gives the account record of a key: address, 65-byte public key, key without 0x', () => {
    const account = new Accounts().privateKeyToAccount('0x' + KEY_A.toUpperCase());
    expect(account.privateKey).toBe(KEY_A);
    // 04 marks an uncompressed key; 128 digits are its two 32-byte coordinates.
    expect(account.publicKey).toMatch(/^04[0-9a-f]{128}$/);
    expect(account.address).toMatch(/^qz1/);
    // Zero has the right length but lies outside the valid key range, so it gets past the digit
    // check and fails as a key.
    expect(() => new Accounts().privateKeyToAccount('00'.repeat(32))).toThrow(
      /invalid private key: not a valid secp256k1 key/,
    );
    expect(() => new Accounts().privateKeyToAccount('abc')).toThrow(
      /invalid private key: expected 64 hexadecimal digits/,
    );
    // Untyped callers can pass these, and they must get the same message as malformed text.
    for (const notKey of [null, undefined, 7])
      expect(() => new Accounts().privateKeyToAccount(notKey as unknown as string)).toThrow(
        /invalid private key: expected 64 hexadecimal digits/,
      );
  });
});
