/*
 * Pins two start-up behaviours: slot text that yields no state record becomes an empty object
 * instead of an error, and the process-wide decimal defaults cut toward zero.
 */
import BigNumber from 'bignumber.js';
import { describe, expect, it } from 'vitest';
import { configureDecimals } from './decimalSettings';
import { parseInitialState } from '../platform/initialStateSlot';

describe('parseInitialState', () => {
  it.each([
    ['the record', '{"state":{"base":{"locale":"en"}}}', { base: { locale: 'en' } }],
    ['an empty slot', '', {}],
    ['a slot without state', '{}', {}],
    ['text that is not JSON', '{"state":', {}],
    ['a state that is not a record', '{"state":[1]}', {}],
  ])('%s', (_name, text, expected) => {
    expect(parseInitialState(text)).toEqual(expected);
  });
});

describe('decimal settings', () => {
  it('keeps two places in quotients and cuts toward zero wherever no mode is named', () => {
    configureDecimals();
    expect(new BigNumber(2).div(3).toString()).toBe('0.66');
    expect(new BigNumber(-2).div(3).toString()).toBe('-0.66');
    expect(new BigNumber('1.999').dp(0).toString()).toBe('1');
    expect(new BigNumber('-1.5').dp(0).toString()).toBe('-1');
    // The two-place setting limits quotients, not products: 1.23456 enters with all five places,
    // where a factor cut to 1.23 would give 1230000.
    expect(new BigNumber('1.23456').times('1000000').toString()).toBe('1234560');
  });
});
