/*
 * Pins the byte layout of an encoded path as hex, and the refusal of paths that are absent, too
 * short, too long or hold a bad element.
 */
import { describe, expect, it } from 'vitest';
import { encodePath } from './encodePath';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('encodePath', () => {
  // Little-endian with the top bit set, 44 (0x2c) becomes 2c000080 and 304 (0x0130) becomes
  // 30010080.
  it.each([
    { path: [44, 304, 0, 0, 0], encoded: '052c00008030010080000000800000000000000000' },
    { path: [44, 304, 7], encoded: '032c0000803001008007000080' },
    // Only the first three are hardened; later elements are written as given.
    {
      path: [1, 2, 3, 4, 0x7fffffff],
      encoded: '05' + '01000080' + '02000080' + '03000080' + '04000000' + 'ffffff7f',
    },
    { path: Array(10).fill(0), encoded: '0a' + '00000080'.repeat(3) + '00000000'.repeat(7) },
  ])('encodes $path', ({ path, encoded }) => {
    expect(hex(encodePath(path))).toBe(encoded);
  });

  // Element numbers in the messages count from zero, so the -1 in fourth place is reported as
  // element 3.
  it.each([
    { path: undefined, message: 'Invalid path.' },
    { path: null, message: 'Invalid path.' },
    { path: [], message: 'Invalid path.' },
    { path: [44, 304], message: 'Invalid path.' },
    { path: Array(11).fill(0), message: 'Invalid path. Length should be <= 10' },
    {
      path: [44, 304, 0x80000000],
      message: 'Invalid path. Element 2 should be an integer from 0 to 2147483647',
    },
    {
      path: [44, 304, 0, -1],
      message: 'Invalid path. Element 3 should be an integer from 0 to 2147483647',
    },
    {
      path: [44, 304, 0, 1.5],
      message: 'Invalid path. Element 3 should be an integer from 0 to 2147483647',
    },
    {
      path: [44, '304', 0],
      message: 'Invalid path. Element 1 should be an integer from 0 to 2147483647',
    },
  ])('refuses $path', ({ path, message }) => {
    // The cast lets null and text cases through the type check. A string given to toThrow matches
    // any message containing it.
    expect(() => encodePath(path as number[])).toThrow(message);
  });
});
