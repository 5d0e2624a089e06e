/*
 * Checks how numbers are shortened for display, both by toPrecisionFloor and by the pattern
 * formatter on its own. The common rule is that surplus digits are cut, not rounded, so a shown
 * amount is not larger in size than the real one. Values that are not numbers give an empty text,
 * whereas an unreadable pattern throws.
 */
import BigNumber from 'bignumber.js';
import { describe, expect, it } from 'vitest';
import { formatNumberPattern } from './formatNumberPattern';
import { toPrecisionFloor } from './toPrecisionFloor';

const ACCOUNT_LIST = '0,0.[0000000000]';

describe('toPrecisionFloor', () => {
  // The limit counts significant digits, six unless decimals says otherwise, and leading zeros are
  // free: 0.00123456789 keeps 123456. Digits before the point are not dropped, so 98765.4321 with
  // a limit of 3 still reads 98765.
  it.each<[unknown, object, string]>([
    ['0.00123456789', {}, '0.00123456'],
    ['1234567.891', {}, '1234567'],
    ['12.5', {}, '12.5'],
    ['123456', {}, '123456'], // six digits: as written
    ['0.999999999', {}, '0.999999'], // cut, never rounded up
    ['1.0000001', {}, '1'], // cut zeros and point dropped
    ['100.000009', { decimals: 4 }, '100'],
    ['0.0000000001234567', {}, '0.000000000123456'],
    ['000', {}, '000'],
    [0.1, {}, '0.1'],
    [new BigNumber('98765.4321'), { decimals: 3 }, '98765'],
    [new BigNumber('1e-7'), {}, '0.0000001'], // plain notation, not "1e-7"
    ['-0.00123456789', {}, '-0.00123456'],
    ['12.3456', { decimals: 2 }, '12'],
    ['', {}, ''],
    [undefined, {}, ''],
    [null, {}, ''],
    ['abc', {}, ''],
    ['1,000', {}, ''],
  ])('%s with %o gives %j', (value, options, expected) => {
    expect(toPrecisionFloor(value, options)).toBe(expected);
  });

  // Both limits apply here: 0.000000000123456789 is first cut to six significant digits, and the
  // pattern then leaves ten decimals, of which only the last is not zero.
  it.each<[string, string]>([
    ['1234567.891', '1,234,567'],
    ['9876543210.123456789', '9,876,543,210'],
    ['0.00123456789', '0.00123456'],
    ['123456', '123,456'], // short values are grouped too, so the column reads alike
    ['12.5', '12.5'],
    ['0.000000000123456789', '0.0000000001'], // at most ten decimals
  ])('%s in the account list reads %s', (value, expected) => {
    expect(toPrecisionFloor(value, { format: ACCOUNT_LIST })).toBe(expected);
  });

  it('is not moved by the process-wide decimal settings', () => {
    // Called with an empty object, config changes nothing and returns the current settings. They
    // are shared by the whole process, so they are put back in the finally block even if the
    // expectation fails; other tests would otherwise run with two decimal places.
    const saved = BigNumber.config({});
    BigNumber.config({ DECIMAL_PLACES: 2, ROUNDING_MODE: BigNumber.ROUND_DOWN });
    try {
      expect(toPrecisionFloor('0.00123456789')).toBe('0.00123456');
    } finally {
      BigNumber.config(saved);
    }
  });
});

describe('formatNumberPattern', () => {
  // Cutting goes towards zero: 1234.5 without decimals gives 1,234 and not 1,235, and -1234.56
  // gives -1,234.5. Plain zeros after the point are padded, while bracketed ones appear only when
  // there are digits for them.
  it.each<[number, string, string]>([
    [1234.5, '0,0', '1,234'],
    [1234.5, '0', '1234'],
    [1234.5, '0,0.00', '1,234.50'],
    [1234.5678, '0,0.00[00]', '1,234.5678'],
    [1234, '0,0.[00]', '1,234'],
    [-1234.56, '0,0.[0]', '-1,234.5'],
  ])('%d as %s reads %s', (value, pattern, expected) => {
    expect(formatNumberPattern(value, pattern)).toBe(expected);
  });

  it('refuses a pattern it cannot read', () => {
    expect(() => formatNumberPattern(1, '$0.0a')).toThrow('unsupported number pattern');
  });
});
