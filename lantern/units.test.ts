/*
 * Pins down the conversions between units and Pel as exact decimal text. Tables cover good input
 * in both directions and refused input with its message, and single tests cover number and bigint
 * arguments and a round trip. The last group changes BigNumber settings shared by the whole
 * process, so it restores them after each test.
 */
import BigNumber from 'bignumber.js';
import { afterEach, describe, expect, it } from 'vitest';
import { fromPel, toPel } from './units';
import { LanternError } from './errors';

describe('toPel / fromPel', () => {
  // Ambl shifts the decimal point by 18 places and Kiv by 12, so 0.5 Kiv is 500000000000 Pel. The
  // last row turns 30 digits into 48, far beyond what a JavaScript number holds exactly.
  it.each([
    ['1', 'Ambl', '1000000000000000000'],
    ['1', 'AmbL', '1000000000000000000'],
    ['1', 'AMBL', '1000000000000000000'],
    ['1', '', '1000000000000000000'],
    ['1', 'Kiv', '1000000000000'],
    ['0', 'Ambl', '0'],
    ['1234.5', 'Ambl', '1234500000000000000000'],
    ['0.000000000000000001', 'Ambl', '1'],
    ['0.5', 'Kiv', '500000000000'],
    [' 2 ', 'Kiv', '2000000000000'],
    ['-1.5', 'Ambl', '-1500000000000000000'],
    ['123456789012345678901234567890', 'Ambl', '123456789012345678901234567890000000000000000000'],
  ])('toPel(%j, %j) = %s', (amount, unit, pel) => {
    expect(toPel(amount, unit)).toBe(pel);
  });

  it.each([
    ['1000000000000000000', 'Ambl', '1'],
    ['1234500000000000000000', '', '1234.5'],
    ['1', 'AMBL', '0.000000000000000001'],
    ['21000000000000000', 'AmbL', '0.021'],
    ['1000000000000', 'Kiv', '1'],
    ['0', 'Kiv', '0'],
    ['-500000000000000000', 'Ambl', '-0.5'],
  ])('fromPel(%j, %j) = %s', (pel, unit, amount) => {
    expect(fromPel(pel, unit)).toBe(amount);
  });

  it('accepts numbers and bigints and round-trips exactly', () => {
    expect(toPel(21000, 'Kiv')).toBe('21000000000000000');
    expect(fromPel(10n ** 30n, 'Ambl')).toBe('1000000000000');
    // Eighteen decimals, the finest an Ambl amount can be; a detour through a floating-point
    // number would lose digits.
    const amount = '98765.432109876543210987';
    expect(fromPel(toPel(amount, 'Ambl'), 'Ambl')).toBe(amount);
  });

  // NaN and Infinity are values BigNumber can represent, so they are refused by the isFinite
  // check. The too-fine rows both come to 0.1 Pel: 10^-19 shifted by 18, and 10^-13 shifted by 12.
  // Unit names are case-sensitive, so "ambl" fails although three other spellings pass.
  it.each([
    ['abc', 'Ambl', /not a decimal number/],
    ['', 'Ambl', /not a decimal number/],
    ['1,000', 'Ambl', /not a decimal number/],
    ['NaN', 'Ambl', /not a decimal number/],
    ['Infinity', 'Kiv', /not a decimal number/],
    ['0.0000000000000000001', 'Ambl', /finer than one Pel/],
    ['0.0000000000001', 'Kiv', /finer than one Pel/],
    ['1', 'ambl', /unknown unit "ambl"/],
    ['1', 'Gwei', /unknown unit/],
  ])('toPel(%j, %j) fails clearly', (amount, unit, message) => {
    expect(() => toPel(amount, unit)).toThrow(message);
  });

  // None of these has a toFixed method, which is what amountText looks for in anything that is not
  // a string, number or bigint.
  it.each([null, undefined, {}, []])('%j is refused as an amount, not a crash', (amount) => {
    const notAmount = amount as unknown as string;
    expect(() => toPel(notAmount)).toThrow(LanternError);
    expect(() => fromPel(notAmount)).toThrow(/invalid amount in Pel: not a decimal number/);
  });

  describe('with a process-wide decimal configuration set elsewhere', () => {
    // These are the library's defaults. Restoring them in afterEach also works when an expectation
    // fails.
    afterEach(() => {
      BigNumber.config({
        DECIMAL_PLACES: 20,
        ROUNDING_MODE: BigNumber.ROUND_HALF_UP,
        EXPONENTIAL_AT: [-7, 20],
      });
    });

    it('stays exact and never answers in exponent notation', () => {
      // This changes the global constructor, while units.ts calculates with its own clone. Under
      // these settings, toString on the global one would write 10^-18 as 1e-18.
      BigNumber.config({
        DECIMAL_PLACES: 2,
        ROUNDING_MODE: BigNumber.ROUND_DOWN,
        EXPONENTIAL_AT: 5,
      });
      expect(fromPel('1', 'Ambl')).toBe('0.000000000000000001');
      expect(fromPel('123456789', 'Kiv')).toBe('0.000123456789');
      expect(toPel('1.999', 'Ambl')).toBe('1999000000000000000');
    });
  });
});
