/*
 * Checks the address code against ethers, so the expected values come from an independent
 * implementation and a mistake in hashing or checksums cannot confirm itself. One fixed key gives
 * one address, which goes through bech32, 0x and raw bytes and back, is derived again from public
 * keys, and is then damaged in several ways for the rejection table. The last group looks at the
 * error text instead of the parse result.
 */
import { computeAddress, getAddress, Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { ADDRESS_LENGTH, fromBytes, fromString, isAddress, validateAddress } from './address';
import { publicKeyToAddress } from './keys';

const KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const ETH = new Wallet(KEY).address; // checksummed by the other library

describe('address forms', () => {
  it('converts between bech32 and 0x for the same 20 bytes', () => {
    const address = fromString(ETH);
    const bech32 = address.string();
    // 20 bytes are 160 bits, so 32 characters of 5 bits plus 6 checksum characters make the 38
    // after "qz1"; the class is the bech32 alphabet, which has no 1, b, i or o.
    expect(bech32).toMatch(/^qz1[02-9ac-hj-np-z]{38}$/);
    expect(bech32).toHaveLength(ADDRESS_LENGTH);
    expect(fromString(bech32).stringEth()).toBe(ETH.toLowerCase());
    expect(getAddress(fromString(bech32).stringEth())).toBe(ETH);
    expect(fromBytes(address.bytes()).string()).toBe(bech32);
    expect(validateAddress(bech32)).toBe(true);
  });

  it('derives the address of a public key in every encoding like the other library', () => {
    const wallet = new Wallet(KEY);
    const uncompressed = wallet.signingKey.publicKey.slice(2);
    const compressed = wallet.signingKey.compressedPublicKey.slice(2);
    const expected = fromString(computeAddress(wallet.signingKey.publicKey)).string();
    expect(publicKeyToAddress(uncompressed)).toBe(expected);
    expect(publicKeyToAddress(compressed)).toBe(expected);
    expect(publicKeyToAddress(uncompressed.slice(2))).toBe(expected); // bare 64 bytes
    expect(() => publicKeyToAddress('04' + '00'.repeat(64))).toThrow(/invalid public key/);
  });

  const valid = fromString(ETH).string();
  // The EIP-55 row upper-cases the first lower-case hex letter, so the bytes stay the same and
  // only the checksum is wrong.
  it.each([
    ['wrong prefix', valid.replace(/^qz/, 'io')],
    ['bad checksum', valid.slice(0, -1) + (valid.endsWith('q') ? 'p' : 'q')],
    ['too short', valid.slice(0, -2)],
    ['mixed case', valid.slice(0, 10) + valid.slice(10).toUpperCase()],
    ['0x with bad EIP-55 checksum', ETH.replace(/[a-f]/, (c) => c.toUpperCase())],
    ['0x of 19 bytes', ETH.slice(0, -2)],
    ['0x with a non-hex digit', ETH.slice(0, -1) + 'g'],
    ['empty', ''],
  ])('rejects %s', (_case, text) => {
    expect(isAddress(text)).toBe(false);
    expect(validateAddress(text)).toBe(false);
    expect(() => fromString(text, 'recipient')).toThrow(/^invalid recipient: /);
  });

  it('accepts 0x input in lower case, upper case and correct checksum, but validateAddress only the chain form', () => {
    for (const text of [ETH, ETH.toLowerCase(), '0x' + ETH.slice(2).toUpperCase()]) {
      expect(fromString(text).string()).toBe(valid);
      expect(validateAddress(text)).toBe(false);
    }
  });

  it('refuses byte strings that are not 20 bytes', () => {
    expect(() => fromBytes(new Uint8Array(19))).toThrow(/expected 20 bytes/);
  });
});

describe('address errors', () => {
  it('never echo a pasted private key', () => {
    const key = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
    for (const text of [key, '0x' + key]) {
      // Needed besides the try block below, which would pass if nothing were thrown.
      expect(() => fromString(text, 'recipient')).toThrow(/^invalid recipient: /);
      try {
        fromString(text, 'recipient');
      } catch (error) {
        // Both texts are longer than 45 characters, so the message keeps their first 6 and the
        // search starts just past those.
        expect((error as Error).message).not.toContain(key.slice(6, 30));
      }
    }
  });
});
