/*
 * Checks that a signing sequence opens with the encoded path as a chunk of its own, and that the
 * data slices after it join back to the input.
 */
import { describe, expect, it } from 'vitest';
import { chunkApdu } from './chunkApdu';
import { encodePath } from './encodePath';

describe('chunkApdu', () => {
  const path = [44, 304, 0, 0, 0];

  // Five path elements encode to 1 + 4 * 5 = 21 bytes; with 251 data bytes, one byte spills into a
  // third chunk.
  it.each([
    { length: 0, sizes: [21] },
    { length: 1, sizes: [21, 1] },
    { length: 250, sizes: [21, 250] },
    { length: 251, sizes: [21, 250, 1] },
    { length: 750, sizes: [21, 250, 250, 250] },
  ])('cuts $length bytes into $sizes.length chunks', ({ length, sizes }) => {
    const data = Uint8Array.from({ length }, (_, i) => i & 0xff);
    const chunks = chunkApdu(path, data);
    expect(chunks.map((c) => c.length)).toEqual(sizes);
    expect(chunks[0]).toEqual(encodePath(path));
    expect(Buffer.concat(chunks.slice(1))).toEqual(Buffer.from(data));
  });

  it('fails on the path before cutting any data', () => {
    expect(() => chunkApdu([44], new Uint8Array(10))).toThrow('Invalid path.');
  });
});
