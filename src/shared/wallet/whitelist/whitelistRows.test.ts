/*
 * Covers the whitelist tab's row logic: the text for the time left, the start values of an edit,
 * and the config that an edit produces. The edit tests feed the output of editStart into
 * editedConfig, since opening and saving a row must not alter its amount. NOW is fixed, so the
 * results don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { WhitelistConfig } from './whitelistConfig';
import { editStart, editedConfig, remainingText, shownValue } from './whitelistRows';

const NOW = 1_800_000_000_000;
const MIN = 60_000;
const HOUR = 60 * MIN;
const row = (over: Partial<WhitelistConfig> = {}): WhitelistConfig => ({
  origin: 'https://dapp.test',
  method: 'transfer',
  recipient: 'qz1recipient',
  amount: '1,000 AMBL',
  deadline: NOW + 2 * HOUR + 30 * MIN,
  ...over,
});

describe('remainingText', () => {
  // At 2 h 30 m the floor is 2 and one is added, giving 3 h. Exactly one hour floors to 1 and so
  // reads 2 h, while a millisecond less switches to minutes, which are floored with nothing added.
  it.each([
    [2 * HOUR + 30 * MIN, '3 h'],
    [HOUR + 5000, '2 h'],
    [HOUR, '2 h'],
    [59 * MIN + 59_000, '59 m'],
    [30_000, '0 m'],
  ])('%i ms left reads %s', (left, text) => {
    expect(remainingText(NOW + left, NOW)).toBe(text);
  });
});

describe('editing a row', () => {
  it('starts at the whole part of the amount and the hours shown', () => {
    expect(editStart(row(), NOW)).toEqual({ amount: '1000', hours: 3 });
    expect(editStart(row({ amount: '12,345.678 AMBL', deadline: NOW + 20 * MIN }), NOW)).toEqual({
      amount: '12345',
      hours: 0,
    });
    // An unticked ("any") or absent amount starts at 0, which keeps it on save.
    expect(editStart(row({ amount: '' }), NOW).amount).toBe('0');
    expect(editStart(row({ amount: null }), NOW).amount).toBe('0');
  });

  // The amount goes from "1,000 AMBL" to "1000" and is grouped back to the same text. The deadline
  // does move, from 2 h 30 m to the full 3 h shown.
  it('saving the start values sets the deadline to the hours from now and keeps the amount', () => {
    const old = row();
    expect(editedConfig(old, editStart(old, NOW), NOW)).toEqual({
      ...old,
      deadline: NOW + 3 * HOUR,
    });
  });

  it.each([
    ['a new amount, grouped', { amount: '2500', hours: 0 }, { amount: '2,500 AMBL' }],
    ['a fraction kept as typed', { amount: '0.5', hours: 0 }, { amount: '0.5 AMBL' }],
    ['amount 0 keeps the old amount', { amount: '0', hours: 1 }, { deadline: NOW + HOUR }],
  ])('%s', (_, edit, changed) => {
    expect(editedConfig(row(), edit, NOW)).toEqual({ ...row(), ...changed });
  });

  it('gives nothing when neither value changes', () => {
    expect(editedConfig(row(), { amount: '0', hours: 0 }, NOW)).toBeUndefined();
  });
});

describe('shownValue', () => {
  it('names an unticked value "any" and a missing one with a dash', () => {
    expect([shownValue('', 'any'), shownValue(null, 'any'), shownValue(undefined, 'any')]).toEqual([
      'any',
      '—',
      '—',
    ]);
    expect(shownValue('5 AMBL', 'any')).toBe('5 AMBL');
  });
});
