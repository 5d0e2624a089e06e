/*
 * Checks the conversions between the chain's bech32 addresses and 0x hex. The throwing pair is
 * held to a published vector, then to its own round trip and its error messages. The lenient pair
 * runs through tables in which text that cannot be converted must come back as it went in.
 */
import { describe, expect, it } from 'vitest';
import { bech32 } from '@scure/base';
import { validateAddress } from '../../lantern/address';
import { convertAddress, resolveAddress, toAmbrelAddress, toETHAddress } from './addressConversion';

// BIP-173's valid vector "abcdef1qpzry9x8gf2tvdw0s3jn54khce6mua7lmqqqxw" carries these 20 bytes.
const VECTOR = 'abcdef1qpzry9x8gf2tvdw0s3jn54khce6mua7lmqqqxw';
const VECTOR_HEX = '0x00443214c74254b635cf84653a56d7c675be77df';
const ETH = '0x9f2b7e1ea3a64c0c55ba5b2c2a0a4c9d5ff4f1b2';
const QZ = toAmbrelAddress(ETH);

describe('toAmbrelAddress and toETHAddress', () => {
  it('encodes the 20 bytes under "qz" with the data part of the reference vector', () => {
    const address = toAmbrelAddress(VECTOR_HEX);
    expect(address).toHaveLength(41);
    // The checksum covers the prefix too, so only the data part can match: 20 bytes are 160 bits,
    // or 32 characters of 5 bits. The slice skips "abcdef1" and drops the six checksum characters;
    // 3 + 32 + 6 gives the length of 41.
    expect(address.slice(0, 35)).toBe(`qz1${VECTOR.slice(7, 39)}`);
    expect(validateAddress(address)).toBe(true);
    expect(toETHAddress(address)).toBe(VECTOR_HEX);
  });

  it('round-trips and writes lower-case hex', () => {
    expect(toETHAddress(QZ)).toBe(ETH);
    // Upper-casing also turns the prefix into "0X", which toAmbrelAddress refuses, so it is put
    // back.
    expect(toETHAddress(toAmbrelAddress(ETH.toUpperCase().replace('0X', '0x')))).toBe(ETH);
  });

  // Digits are checked before length: "0x123" has an odd count and fails as hex, while "0x1234"
  // yields 2 bytes and reaches the length check.
  it.each([
    ['9f2b7e1ea3a64c0c55ba5b2c2a0a4c9d5ff4f1b2', 'invalid ETH address prefix'],
    ['', 'invalid ETH address prefix'],
    ['0xzz2b7e1ea3a64c0c55ba5b2c2a0a4c9d5ff4f1b2', 'not hex digits'],
    ['0x123', 'not hex digits'],
    ['0x1234', 'invalid ETH address length'],
  ])('toAmbrelAddress(%j) fails with %j', (input, message) => {
    expect(() => toAmbrelAddress(input)).toThrow(message);
  });

  it('refuses another prefix with the prefix named', () => {
    expect(() => toETHAddress(VECTOR)).toThrow("hrp abcdef and address prefix qz don't match");
  });

  it('passes bech32 failures on', () => {
    // The prefix stays "qz" and only the checksum breaks, so the decoder's own error surfaces
    // instead of the prefix message.
    const broken = QZ.slice(0, -1) + (QZ.endsWith('q') ? 'p' : 'q');
    expect(() => toETHAddress(broken)).toThrow();
    expect(() => toETHAddress('not an address')).toThrow();
  });
});

describe('convertAddress and resolveAddress', () => {
  it.each<[boolean, string | undefined, string]>([
    [true, QZ, ETH],
    [true, ETH, ETH],
    [true, 'qz1notvalid', 'qz1notvalid'],
    [true, QZ.toUpperCase(), QZ.toUpperCase()],
    [
      true,
      bech32.encode('qz', bech32.toWords(new Uint8Array(32))),
      bech32.encode('qz', bech32.toWords(new Uint8Array(32))),
    ],
    [false, ETH, QZ],
    [false, ETH.replace(/[a-f]/g, (c) => c.toUpperCase()), QZ],
    [false, QZ, QZ],
    [false, '0x12', '0x12'], // half typed: left for the address check to refuse
    [false, '0xnothex', '0xnothex'],
    [false, undefined, ''],
  ])('convertAddress(%s, %j) gives %j', (toHex, text, expected) => {
    expect(convertAddress(toHex, text)).toBe(expected);
  });

  // Absent values keep their kind here, whereas convertAddress turns undefined into the empty
  // text.
  it.each<[string | null | undefined, string | null | undefined]>([
    [ETH, QZ],
    [QZ, QZ],
    ['someone', 'someone'],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('resolveAddress(%j) gives %j', (text, expected) => {
    expect(resolveAddress(text)).toBe(expected);
  });
});
