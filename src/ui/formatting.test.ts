/*
 * Pins two text helpers: the choice of error key for byte code, where an empty key means no error,
 * and the shortening of long text around a separator.
 */
import { describe, expect, it } from 'vitest';
import { byteCodeErrorKey } from '../platform/byteCodeErrorKey';
import { truncate } from './truncate';

describe('byteCodeErrorKey', () => {
  it.each([
    ['0x', ''],
    ['0x6080', ''],
    ['6080AbCd', ''],
    ['0x1', 'input.error.bytes.length'],
    ['abc', 'input.error.bytes.length'],
    ['0xzz', 'input.error.bytes.invalid'],
    ['0x60 80', 'input.error.bytes.length'],
    ['0x60 0', 'input.error.bytes.invalid'],
    ['', 'input.error.bytes.invalid'],
    ['0X60', 'input.error.bytes.invalid'],
  ])('%j gives %j', (text, expected) => {
    // An odd length is reported before bad characters: "0x60 80" has five characters after the
    // prefix, while "0x60 0" has four and so fails on its space.
    expect(byteCodeErrorKey(text)).toBe(expected);
  });
});

describe('truncate', () => {
  const eth = '0x1234567890abcdef1234567890abcdef12345678';

  it.each<[string, number, string | undefined, string]>([
    [eth, 18, '...', '0x123456...2345678'],
    [eth, 18, undefined, '0x123456...2345678'],
    ['short', 18, '...', 'short'],
    ['exactly18character', 18, '...', 'exactly18character'],
    ['abcdefghij', 7, '~', 'abc~hij'],
    ['abcdefghij', 6, '~', 'abc~ij'],
    ['abcdefghij', 4, '...', 'a...'],
    ['abcdefghij', 2, '...', '...'], // nothing left to keep: only the separator
  ])('%j to %d with %j gives %j', (text, max, separator, expected) => {
    // `max` includes the separator: 18 less three dots leaves 15, split 8 and 7 with the odd one
    // in front.
    expect(truncate(text, max, separator)).toBe(expected);
  });

  it('keeps 8 characters in front and 7 at the end of a 42-character address', () => {
    const out = truncate(eth, 18);
    expect(eth).toHaveLength(42);
    expect(out.split('...')).toEqual([eth.slice(0, 8), eth.slice(-7)]);
  });
});
