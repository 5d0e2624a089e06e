/*
 * Pins comma grouping and its removal, including input that is already grouped, absent or not a
 * number, and checks that the two undo each other.
 */
import { describe, expect, it } from 'vitest';
import { numberFromCommaString, numberWithCommas } from './numberWithCommas';

describe('numberWithCommas', () => {
  it.each([
    [1234567.891, '1,234,567.891'],
    ['1,234', '1,234'],
    [123, '123'],
    ['0.0001234', '0.0001234'],
    [1000000, '1,000,000'],
    [-1234, '-1,234'],
    [12.3456, '12.3456'],
    ['1234567.1234567', '1,234,567.1234567'],
    ['12,34,567', '1,234,567'],
    ['1234.', '1,234.'],
    ['', ''],
    ['abc1234', 'abc1,234'],
  ])('%j gives %j', (value, expected) => {
    // Old commas go before grouping, which is how "12,34,567" becomes "1,234,567".
    expect(numberWithCommas(value)).toBe(expected);
  });
});

describe('numberFromCommaString', () => {
  it.each([
    ['1,000.5', '1000.5'],
    ['1,234,567', '1234567'],
    ['', ''],
    [undefined, undefined],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(numberFromCommaString(value)).toBe(expected);
  });

  it('reverses the grouping', () => {
    // The round trip holds because these texts start without commas; "1,000" would come back as
    // "1000".
    for (const text of ['0', '999', '1000', '123456789.000001', '-98765']) {
      expect(numberFromCommaString(numberWithCommas(text))).toBe(text);
    }
  });
});
