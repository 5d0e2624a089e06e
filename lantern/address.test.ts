/*
 * Checks address parsing and formatting against ethers, so that a mistake in this code's own
 * hashing or encoding cannot confirm itself. One key gives a checksummed 0x address, and its
 * bech32 form then serves both as the expected value and as the base for damaged texts. fromString
 * has to throw where isAddress and validateAddress say false, while parseAddressInput must return
 * a result object or the exact reason for refusing.
 */
import { computeAddress, getAddress, Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import {
  ADDRESS_LENGTH,
  fromBytes,
  fromString,
  isAddress,
  parseAddressInput,
  validateAddress,
} from './address';
import { publicKeyToAddress } from './keys';

const KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const ETH = new Wallet(KEY).address; // checksummed by the other library

describe('address forms', () => {
  it('converts between bech32 and 0x for the same 20 bytes', () => {
    const address = fromString(ETH);
    const bech32 = address.string();
    // 20 bytes are 160 bits, or 32 five-bit characters; six checksum characters make 38, and "qz1"
    // brings the length to 41. The class leaves out 1, b, i and o, which bech32 data does not use.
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
    // The length and the 04 tag are right here, so a length check alone would let it through; the
    // point (0, 0) does not satisfy y² = x³ + 7.
    expect(() => publicKeyToAddress('04' + '00'.repeat(64))).toThrow(/invalid public key/);
  });

  const valid = fromString(ETH).string();
  // The bech32 checksum covers the prefix, so changing the prefix spoils both. The p/q swap makes
  // sure the last character really differs. The replace has no g flag: it raises one letter and
  // leaves the address mixed-case, hence bound to its checksum.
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
    // At 64 or 66 characters the text exceeds the 45 that shown() prints whole, so six remain: key
    // digits 0 to 5 when bare, 0 to 3 after "0x". The check on the message therefore starts at
    // digit 6.
    const key = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
    for (const text of [key, '0x' + key]) {
      // Needed before the try block: if fromString returned normally, the catch would not run and
      // the test would pass without having looked at a message.
      expect(() => fromString(text, 'recipient')).toThrow(/^invalid recipient: /);
      try {
        fromString(text, 'recipient');
      } catch (error) {
        expect((error as Error).message).not.toContain(key.slice(6, 30));
      }
    }
  });
});

describe('parseAddressInput', () => {
  // EIP-55's own examples: mixed case with a correct checksum, then all upper and all lower case
  const MIXED = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
  const UPPER = '0x52908400098527886E0F7030069857D2E4169EE7';
  const LOWER = '0xde709f2102306220921060314715629080e2fb77';
  const qzOf = (hex: string) => fromString(hex.toLowerCase()).string();

  it.each([
    ['mixed case with its checksum', MIXED, MIXED, '0x'],
    ['another checksummed one', '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb', undefined, '0x'],
    ['all upper case', UPPER, UPPER, '0x'],
    ['all lower case', LOWER, LOWER, '0x'],
    ['0X and upper-case digits', '0X' + MIXED.slice(2).toUpperCase(), MIXED, '0x'],
    ['blanks around', ` ${LOWER}\t`, LOWER, '0x'],
    ['the qz form', qzOf(MIXED), MIXED, 'qz'],
    ['the qz form in upper case', qzOf(UPPER).toUpperCase(), UPPER, 'qz'],
  ])('reads %s', (_case, text, sameAs, form) => {
    const read = parseAddressInput(text);
    if (!('qz' in read)) throw new Error(`refused: ${read.error}`);
    expect(read.form).toBe(form);
    // the 0x form in lower case, and the qz form of the same 20 bytes as the other library reads them
    const hex = getAddress((sameAs ?? text).trim().toLowerCase());
    expect(read.hex).toBe(hex.toLowerCase());
    expect(read.qz).toBe(qzOf(hex));
    expect(read.qz).toMatch(/^qz1[02-9ac-hj-np-z]{38}$/);
  });

  // The index counts from the "0" of "0x" and must point at a letter, as a digit has no case and
  // would come back unchanged.
  const flipCase = (text: string, at: number) =>
    text.slice(0, at) +
    (text[at] === text[at]!.toUpperCase() ? text[at]!.toLowerCase() : text[at]!.toUpperCase()) +
    text.slice(at + 1);
  const qz = qzOf(MIXED);

  // A refusal is "bech32" only for a text with the full qz shape in one case; a missing character,
  // mixed case or another prefix gives "format", although the checksum fails there too. One
  // capital in LOWER is enough to make its EIP-55 checksum count.
  it.each([
    ['nothing', '', 'empty'],
    ['blanks', '  ', 'empty'],
    // "a" at index 3 of MIXED is lower case; upper-casing it breaks the checksum
    ['mixed case with one letter flipped', flipCase(MIXED, 3), 'eip55'],
    ['mixed case of an all-lower address', flipCase(LOWER, 2), 'eip55'],
    ['qz with a wrong checksum', qz.slice(0, -1) + (qz.endsWith('q') ? 'p' : 'q'), 'bech32'],
    ['0x of 19 bytes', MIXED.slice(0, -2), 'format'],
    ['0x with a non-hex digit', LOWER.slice(0, -1) + 'g', 'format'],
    ['qz one character short', qz.slice(0, -1), 'format'],
    ['qz of mixed case', qz.slice(0, 10) + qz.slice(10).toUpperCase(), 'format'],
    ['another prefix', qz.replace(/^qz/, 'io'), 'format'],
    ['hex without 0x', LOWER.slice(2), 'format'],
    ['garbage', 'not an address', 'format'],
  ])('refuses %s', (_case, text, error) => {
    expect(parseAddressInput(text)).toEqual({ error });
  });
});
