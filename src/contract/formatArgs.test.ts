/*
 * Checks the two steps between argument fields and an encoded call: `argumentValues` parses JSON
 * texts for arrays and tuples, and `formatArgs` turns hex texts into bytes where the ABI asks for
 * them. Both work by position, and a text they cannot convert is passed on unchanged.
 */
import { describe, expect, it } from 'vitest';
import { argumentValues, formatArgs } from './formatArgs';

/**
 * `store` is both a function and an event, and `blob` is bytes in one function but a string in the
 * other, so matching by name alone would fail.
 */
const ABI = JSON.stringify([
  {
    type: 'function',
    name: 'store',
    inputs: [
      { name: 'key', type: 'bytes32' },
      { name: 'blob', type: 'bytes' },
      { name: 'note', type: 'string' },
    ],
  },
  { type: 'function', name: 'other', inputs: [{ name: 'blob', type: 'string' }] },
  { type: 'event', name: 'store', inputs: [{ name: 'x', type: 'string' }] },
]);

describe('formatArgs', () => {
  it('turns exactly the "bytes" inputs of the named function into bytes, one 0x removed', () => {
    const key = '0x' + 'ab'.repeat(32);
    const out = formatArgs(ABI, 'store', [key, '0x0aFF', '0x0aff']);
    expect(out[0]).toBe(key);
    expect(out[1]).toEqual(Uint8Array.of(0x0a, 0xff));
    expect(out[2]).toBe('0x0aff');
    // Without a prefix too; another function with the same argument leaves it alone.
    expect(formatArgs(ABI, 'store', ['k', 'beef', 'n'])[1]).toEqual(Uint8Array.of(0xbe, 0xef));
    expect(formatArgs(ABI, 'other', ['0x0aff'])).toEqual(['0x0aff']);
  });

  it('has no arguments without argument texts, and leaves what is not hex bytes as text', () => {
    expect(formatArgs(ABI, 'store', [])).toEqual([]);
    // The client then refuses it naming the argument, rather than a silently different value.
    expect(formatArgs(ABI, 'store', ['k', '0xabc', 'n'])[1]).toBe('0xabc');
    // "zz" has an even length, so its digits are what fails; "0xabc" above fails for its odd count
    // of three.
    expect(formatArgs(ABI, 'store', ['k', 'zz', 'n'])[1]).toBe('zz');
  });
});

describe('array and tuple arguments typed as JSON', () => {
  const inputs = [
    { name: 'to', type: 'address[]' },
    { name: 'pair', type: 'tuple', components: [{ name: 'a', type: 'uint256' }] },
    { name: 'n', type: 'uint256' },
  ];

  it('are parsed before encoding; other texts stay as typed', () => {
    expect(argumentValues(inputs, ['["qz1", "qz2"]', '{"a": 5}', '7'])).toEqual([
      ['qz1', 'qz2'],
      { a: 5 },
      '7',
    ]);
    // The result has one value per input, not per text: a missing text becomes an empty string. A
    // tuple may also be typed as a list.
    expect(argumentValues(inputs, [undefined, '[5]'])).toEqual(['', [5], '']);
  });
});
