/*
 * Checks small shared helpers by comparing what they return for plain inputs. The decimal group
 * differs: it calls configureDecimals first and then uses the ordinary BigNumber constructor, so
 * it tests settings that act on that constructor rather than a returned value.
 */
import BigNumber from 'bignumber.js';
import { describe, expect, it } from 'vitest';
import { configureDecimals } from './decimalSettings';
import { parseInitialState } from './initialStateSlot';
import { flexStyle } from './styles/flex';
import { valueAtPath } from './valueAtPath';

describe('valueAtPath', () => {
  const source = { a: { b: 'deep', n: 0 }, top: 'x', list: ['p', 'q'] };
  // The zero shows that a falsy member is still returned. In "top.length.more" the walk stops at
  // the string "x", so a string's own length is never read.
  it.each([
    ['a.b', 'deep'],
    ['a.n', 0],
    ['top', 'x'],
    ['list.1', 'q'],
    ['a.missing', undefined],
    ['top.length.more', undefined],
    ['', source],
    [undefined, source],
  ])('%j', (path, expected) => {
    // Identity matters for the empty and absent paths: they must give back the source itself, not
    // a copy.
    expect(valueAtPath(source, path)).toBe(expected);
  });
});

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

describe('flexStyle', () => {
  it.each([
    [
      'a spread, wrapping, centred row by default',
      {},
      {
        flexDirection: 'row',
        justifyContent: 'space-between',
        flexWrap: 'wrap',
        alignItems: 'center',
        width: 'auto',
        height: 'auto',
      },
    ],
    ['centred items', { center: true }, { justifyContent: 'center' }],
    [
      'a given justifyContent over center',
      { center: true, justifyContent: 'flex-end' },
      { justifyContent: 'flex-end' },
    ],
    [
      'a column without wrapping',
      { column: true, nowrap: true },
      { flexDirection: 'column', flexWrap: 'nowrap' },
    ],
    [
      'further values applied last',
      { alignItems: 'flex-start', margin: 4 },
      { alignItems: 'flex-start', margin: 4 },
    ],
  ])('%s', (_name, props, expected) => {
    // Matches only the listed properties, so the rows after the first name just what they change
    // or add.
    expect(flexStyle(props)).toMatchObject(expected);
  });
});

describe('decimal settings', () => {
  it('keeps two places in quotients and cuts toward zero wherever no mode is named', () => {
    configureDecimals();
    // 2/3 is 0.666…, which rounding half up would make 0.67.
    expect(new BigNumber(2).div(3).toString()).toBe('0.66');
    expect(new BigNumber(-2).div(3).toString()).toBe('-0.66');
    expect(new BigNumber('1.999').dp(0).toString()).toBe('1');
    // Rounding down to the floor would give -2 here.
    expect(new BigNumber('-1.5').dp(0).toString()).toBe('-1');
    // The two-place limit does not touch products: cutting 1.23456 to 1.23 first would give
    // 1230000.
    expect(new BigNumber('1.23456').times('1000000').toString()).toBe('1234560');
  });
});
