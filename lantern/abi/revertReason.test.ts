/*
 * Tests how revert data becomes a readable reason, and how that data is found inside the errors
 * that carry it. ethers encodes the samples from the ABIs below, and the decoder must give back
 * the expected text. Data that cannot be decoded is shown raw, while input that is empty or not
 * hex gives nothing. The last test joins both halves: a translated node error still carries its
 * data, which an ABI supplied later can decode.
 */
import { Interface } from 'ethers';
import { describe, expect, it } from 'vitest';
import { fromString } from '../address';
import { LanternError } from '../errors';
import { translateRpcError } from '../rpc/translateError';
import { decodeRevertReason, readRevertReason, revertDataOf } from './revertReason';
import type { Abi } from './types';

const OWNER = '0x1111111111111111111111111111111111111111';

/**
 * Mixed puts a string, an array, fixed bytes and a tuple with a negative number into one error, so
 * a single sample covers the display of all of them.
 */
const NFT_ABI: Abi = [
  { type: 'error', name: 'ERC721NonexistentToken', inputs: [{ name: 'tokenId', type: 'uint256' }] },
  {
    type: 'error',
    name: 'ERC20InsufficientBalance',
    inputs: [
      { name: 'sender', type: 'address' },
      { name: 'balance', type: 'uint256' },
      { name: 'needed', type: 'uint256' },
    ],
  },
  {
    type: 'error',
    name: 'Mixed',
    inputs: [
      { name: 'note', type: 'string' },
      { name: 'ids', type: 'uint8[]' },
      { name: 'tag', type: 'bytes4' },
      {
        name: 'pair',
        type: 'tuple',
        components: [
          { name: 'ok', type: 'bool' },
          { name: 'n', type: 'int16' },
        ],
      },
    ],
  },
  { type: 'error', name: 'Unauthorized', inputs: [] },
];

// Encoded by an independent codec, so a fault shared by our encoder and decoder cannot hide.
const nft = new Interface(NFT_ABI as never);
/**
 * Error(string) and Panic(uint256) are the errors Solidity itself raises, so they must decode
 * without an ABI. ERC721NonexistentToken takes a string here and a uint256 above; the selector
 * hashes name and types together, so the two differ.
 */
const plain = new Interface([
  'error Error(string)',
  'error Panic(uint256)',
  'error Unauthorized()',
  'error ERC721NonexistentToken(string)',
]);
/**
 * Each sample is a 4-byte selector followed by the encoded arguments: nonexistent ends in one
 * 32-byte word holding 999 (0x3e7), and unauthorized is the selector alone.
 */
const data = {
  nonexistent: nft.encodeErrorResult('ERC721NonexistentToken', [999]),
  balance: nft.encodeErrorResult('ERC20InsufficientBalance', [OWNER, 0, 5]),
  mixed: nft.encodeErrorResult('Mixed', ['a "q"', [1, 2], '0xdeadbeef', [true, -3]]),
  unauthorized: nft.encodeErrorResult('Unauthorized', []),
  errorString: plain.encodeErrorResult('Error', ['not the owner']),
  panic: (code: number) => plain.encodeErrorResult('Panic', [code]),
};

describe('decodeRevertReason', () => {
  // Custom errors appear with name and labelled arguments, but Error(string) gives its bare
  // message. Quotes inside a string argument come out escaped, so the end of the argument stays
  // clear. In the upper-case row the prefix is put back to "0x", leaving just the digits in upper
  // case.
  it.each([
    [
      'a custom error with its argument',
      data.nonexistent,
      [NFT_ABI],
      'ERC721NonexistentToken(tokenId: 999)',
    ],
    [
      'an address argument in the wallet form',
      data.balance,
      [NFT_ABI],
      `ERC20InsufficientBalance(sender: ${fromString(OWNER).string()}, balance: 0, needed: 5)`,
    ],
    [
      'strings, arrays, fixed bytes and tuples',
      data.mixed,
      [NFT_ABI],
      'Mixed(note: "a \\"q\\"", ids: [1, 2], tag: 0xdeadbeef, pair: (ok: true, n: -3))',
    ],
    ['a custom error without arguments', data.unauthorized, [NFT_ABI], 'Unauthorized()'],
    [
      'the ABI found among several',
      data.nonexistent,
      [[], NFT_ABI],
      'ERC721NonexistentToken(tokenId: 999)',
    ],
    ['Error(string) without any ABI', data.errorString, [], 'not the owner'],
    ['panic 0x01', data.panic(0x01), [], 'panic 0x01 (assertion failed)'],
    ['panic 0x11', data.panic(0x11), [], 'panic 0x11 (arithmetic overflow or underflow)'],
    ['panic 0x12', data.panic(0x12), [], 'panic 0x12 (division or modulo by zero)'],
    ['panic 0x32', data.panic(0x32), [], 'panic 0x32 (array index out of bounds)'],
    ['an unknown panic code', data.panic(0x99), [], 'panic 0x99 (unknown panic code)'],
    ['upper-case hex', data.errorString.toUpperCase().replace('0X', '0x'), [], 'not the owner'],
  ])('%s', (_name, revert, abis, expected) => {
    expect(decodeRevertReason(revert, abis)).toBe(expected);
  });

  // The slices count the "0x": 20 characters leave 9 bytes, the selector and 5 bytes of the first
  // word, while 10 characters leave exactly the selector. Both match a known error by selector,
  // yet their arguments cannot be read.
  it.each([
    ['a custom error whose ABI is not at hand', data.nonexistent, []],
    ['a selector the ABI has with other argument types', data.balance, [plain.fragments as never]],
    ['a truncated Error(string)', data.errorString.slice(0, 20), []],
    ['a bare selector of an error that takes arguments', data.nonexistent.slice(0, 10), [NFT_ABI]],
  ])('shows the raw data for %s', (_name, revert, abis) => {
    // Uses readRevertReason because its decoded flag tells a real reason from the raw fallback,
    // which is also a text.
    const read = readRevertReason(revert, abis as Abi[]);
    expect(read).toEqual({
      decoded: false,
      text: `unrecognised revert data ${revert.toLowerCase()}`,
    });
  });

  // Without any bytes to show, even the raw fallback would be empty of meaning, so the result is
  // undefined.
  it.each([['0x'], [''], ['not hex'], ['0xzz']])('gives nothing for %j', (revert) => {
    expect(decodeRevertReason(revert, [NFT_ABI])).toBeUndefined();
  });
});

describe('revertDataOf', () => {
  // Here the data stands inside the sentence, followed by a closing parenthesis that must not be
  // taken as part of it.
  const hardhatMessage = `Error: VM Exception while processing transaction: reverted with an unrecognized custom error (return data: ${data.nonexistent})`;
  // The same bytes sit at different depths, because nodes, providers and wrappers nest them
  // differently; every shape must yield the identical hex string.
  it.each([
    ['hex data', { code: 3, data: data.nonexistent }],
    ['data.data', { code: -32603, data: { message: 'x', data: data.nonexistent } }],
    ['error.data.data', { error: { data: { data: data.nonexistent } } }],
    ['the cause of a wrapper', new Error('outer', { cause: { data: data.nonexistent } })],
    ['the message only', new Error(hardhatMessage)],
    [
      'an SDK error',
      new LanternError('REVERTED', 'x', { details: { revertData: data.nonexistent } }),
    ],
  ])('finds it in %s', (_name, error) => {
    expect(revertDataOf(error)).toBe(data.nonexistent);
  });

  // "0x12" is valid hex but a single byte, too short for a 4-byte selector, so it does not count
  // as revert data.
  it.each([
    ['no data', new Error('nonce too low')],
    ['a short hex word', { data: '0x12' }],
    ['null', null],
  ])('finds none in %s', (_name, error) => {
    expect(revertDataOf(error)).toBeUndefined();
  });

  // translateRpcError is given no ABI here, so it can recognise the revert but not name it: the
  // node's message is kept and reason stays unset.
  it('keeps the node words when only a custom error came without its ABI', () => {
    const error = translateRpcError(
      {
        code: -32603,
        message: hardhatMessage,
        data: { message: hardhatMessage, data: data.nonexistent },
      },
      'eth_call',
    );
    expect(error.code).toBe('REVERTED');
    expect(error.message).toContain('unrecognized custom error');
    expect(error.details.reason).toBeUndefined();
    // The data must survive the translation, since a caller holding the contract's ABI can only
    // then recover the reason from the SDK error.
    expect(decodeRevertReason(revertDataOf(error)!, [NFT_ABI])).toBe(
      'ERC721NonexistentToken(tokenId: 999)',
    );
  });
});
