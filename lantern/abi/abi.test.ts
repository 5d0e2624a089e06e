/*
 * Checks the ABI code against ethers as a second implementation. For calls, both libraries encode
 * the same arguments and the hex must match; for results, ethers encodes and decodeOutputs must
 * turn the bytes into display values. The one ABI list below feeds both sides, so a difference
 * points at the encoding and not at the input. Refusals are checked by message, since that text
 * has to tell the caller which argument was wrong.
 */
import { Interface } from 'ethers';
import { describe, expect, it } from 'vitest';
import { fromString } from '../address';
import { bytesToHex } from '../hex';
import { coerceArg } from './coerceArgs';
import { decodeOutputs } from './decodeOutputs';
import { encodeDeployData, encodeFunctionCall } from './encodeCall';
import { getArgTypes, getHeaderHash } from './selector';
import type { Abi, AbiEntry } from './types';

const ETH = '0x1111111111111111111111111111111111111111';
/**
 * The same address in its second text form, derived from the first so that the two cannot drift
 * apart.
 */
const QZ = fromString(ETH).string();

/**
 * Tests pick entries by position (1 transfer, 2 and 3 the set overloads, 4 mixed, 5 info), so a
 * new entry belongs at the end.
 */
const ABI: Abi = [
  { type: 'constructor', inputs: [{ name: 'supply', type: 'uint256' }] },
  {
    type: 'function',
    name: 'transfer',
    inputs: [
      { name: '_to', type: 'address' },
      { name: '_value', type: 'uint256' },
    ],
    outputs: [{ name: '', type: 'bool' }],
  },
  { type: 'function', name: 'set', inputs: [{ name: 'v', type: 'uint' }], outputs: [] },
  {
    type: 'function',
    name: 'set',
    inputs: [
      { name: 'a', type: 'uint' },
      { name: 'b', type: 'string' },
    ],
    outputs: [],
  },
  {
    type: 'function',
    name: 'mixed',
    inputs: [
      { name: 'who', type: 'address[]' },
      { name: 'blob', type: 'bytes' },
      { name: 'id', type: 'bytes4' },
      { name: 'on', type: 'bool' },
      {
        name: 'pair',
        type: 'tuple',
        components: [
          { name: 'x', type: 'int8' },
          { name: 'y', type: 'string' },
        ],
      },
    ],
    outputs: [],
  },
  {
    type: 'function',
    name: 'info',
    inputs: [],
    outputs: [
      { name: 'owner', type: 'address' },
      { name: 'total', type: 'uint256' },
      { name: 'tag', type: 'bytes2' },
      { name: 'ok', type: 'bool' },
      { name: 'list', type: 'uint8[]' },
    ],
  },
];

/**
 * The cast only gets the list past the parameter type ethers declares; the value itself is
 * unchanged.
 */
const theirs = new Interface(ABI as never);

describe('selectors', () => {
  // getHeaderHash returns bare hex, hence slice(2) on the ethers selectors. The overloaded set has
  // to be looked up by signature there, because its plain name is ambiguous.
  it.each([
    ['transfer', ABI[1]!, ['address', 'uint256'], 'a9059cbb'],
    [
      'short uint alias',
      ABI[2]!,
      ['uint256'],
      theirs.getFunction('set(uint256)')!.selector.slice(2),
    ],
    [
      'tuple and arrays',
      ABI[4]!,
      ['address[]', 'bytes', 'bytes4', 'bool', '(int8,string)'],
      theirs.getFunction('mixed')!.selector.slice(2),
    ],
    ['no inputs', ABI[5]!, [], theirs.getFunction('info')!.selector.slice(2)],
  ])('%s', (_case, entry, types, selector) => {
    expect(getArgTypes(entry as AbiEntry)).toEqual(types);
    // The types are passed in explicitly here; encodeFunctionCall leaves them out and relies on
    // the default.
    expect(getHeaderHash(entry as AbiEntry, getArgTypes(entry as AbiEntry))).toBe(selector);
  });
});

describe('call encoding from typed arguments', () => {
  it('encodes like the other library, taking bech32 addresses and decimal text', () => {
    // The amount is 10^21, far above 2^53 - 1, so it matches only if the decimal text goes
    // straight to a bigint and never through a number.
    expect(
      '0x' + bytesToHex(encodeFunctionCall(ABI, 'transfer', [QZ, '1000000000000000000000'])),
    ).toBe(theirs.encodeFunctionData('transfer', [ETH, 10n ** 21n]));
  });

  it('encodes arrays from JSON text, bytes from hex, bools from text, tuples from lists', () => {
    // The list mixes both address forms, and both must come out as ETH. The -5 covers sign
    // extension of a negative int8, and it sits in a tuple with a string, so offsets inside a
    // nested dynamic value are covered too.
    const ours = encodeFunctionCall(ABI, 'mixed', [
      `["${QZ}","${ETH}"]`,
      '0xc0ffee',
      '0x01020304',
      'true',
      ['-5', 'hi'],
    ]);
    expect('0x' + bytesToHex(ours)).toBe(
      theirs.encodeFunctionData('mixed', [[ETH, ETH], '0xc0ffee', '0x01020304', true, [-5, 'hi']]),
    );
  });

  it('picks an overload by argument count or by signature', () => {
    // One argument rules out the two-argument overload. The second call contains a parenthesis, so
    // it is matched by signature instead.
    expect('0x' + bytesToHex(encodeFunctionCall(ABI, 'set', ['1']))).toBe(
      theirs.encodeFunctionData('set(uint256)', [1]),
    );
    expect('0x' + bytesToHex(encodeFunctionCall(ABI, 'set(uint256,string)', ['1', 'a']))).toBe(
      theirs.encodeFunctionData('set(uint256,string)', [1, 'a']),
    );
  });

  it('appends constructor arguments to the byte code', () => {
    const data = encodeDeployData(ABI, Uint8Array.of(0x60, 0x80), ['42']);
    // 42 is 0x2a, padded on the left to 64 digits, which is one 32-byte word directly after the
    // two code bytes.
    expect(bytesToHex(data)).toBe('6080' + (42).toString(16).padStart(64, '0'));
  });

  // Each row holds a function, so the throw happens inside expect and not while the table is being
  // built.
  it.each([
    ['an unknown function', () => encodeFunctionCall(ABI, 'nope', []), /no function nope/],
    [
      'the wrong argument count',
      () => encodeFunctionCall(ABI, 'transfer', [QZ]),
      /takes 2 arguments, got 1/,
    ],
    [
      'a bad address',
      () => encodeFunctionCall(ABI, 'transfer', ['qz1bad', '1']),
      /invalid argument _to/,
    ],
    [
      'a fractional integer',
      () => encodeFunctionCall(ABI, 'transfer', [QZ, '1.5']),
      /_value: "1.5" is not a whole number/,
    ],
    ['an integer out of range', () => coerceArgAndEncode('int8', '300'), /cannot encode/],
    [
      'bytes that are not hex',
      () => coerceArg({ name: 'b', type: 'bytes' }, 'hello'),
      /expected bytes or hexadecimal text/,
    ],
    [
      'bytes4 of the wrong size',
      () => coerceArg({ name: 'b', type: 'bytes4' }, '0x0102'),
      /expected 4 bytes/,
    ],
    [
      'a bool of other text',
      () => coerceArg({ name: 'f', type: 'bool' }, 'yes'),
      /expected true or false/,
    ],
  ])('refuses %s with a clear message', (_case, run, message) => {
    expect(run).toThrow(message);
  });
});

/**
 * Range errors come from the encoder and not from coerceArg, which accepts 300 for an int8
 * although the type ends at 127. The row therefore needs a whole call, built here around a
 * one-function ABI.
 */
function coerceArgAndEncode(type: string, value: string): Uint8Array {
  return encodeFunctionCall([{ type: 'function', name: 'f', inputs: [{ name: 'v', type }] }], 'f', [
    value,
  ]);
}

describe('output decoding', () => {
  it('gives display values: decimal text, bech32 addresses, hex bytes, lists', () => {
    // 10^30 would lose digits as a number, so this also shows that integers stay bigints until
    // they become text.
    const data = theirs.encodeFunctionResult('info', [ETH, 10n ** 30n, '0xabcd', true, [1, 2]]);
    expect(decodeOutputs(ABI[5]!, data)).toEqual([
      QZ,
      (10n ** 30n).toString(),
      '0xabcd',
      true,
      ['1', '2'],
    ]);
  });

  it('fails clearly on truncated data', () => {
    // Five outputs need at least five 32-byte head words, 160 bytes, and one byte is given. The
    // library's error must arrive under the SDK's own wording.
    expect(() => decodeOutputs(ABI[5]!, '0x00')).toThrow(/cannot decode/);
  });
});
