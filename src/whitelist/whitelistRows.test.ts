/*
 * Checks the text of a whitelist row and the round trip of an edit: editStart fills the fields
 * from an entry, and editedConfig turns the fields back into an entry, or into undefined when
 * nothing changed. The functions take the time as an argument, so a fixed NOW makes the results
 * exact without fake timers.
 */
import { describe, expect, it } from 'vitest';
import type { WhitelistConfig } from './whitelistConfig';
import { editStart, editedConfig, remainingText, ruleName, shownValue } from './whitelistRows';

const NOW = 1_800_000_000_000;
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * With 2 h 30 min left the row displays 3 h, and its cap of 2 100 000 000 000 000 Pel reads as
 * 0.0021 AMBL.
 */
const row = (over: Partial<WhitelistConfig> = {}): WhitelistConfig => ({
  origin: 'https://dapp.test',
  method: 'transfer',
  recipient: 'qz1recipient',
  amount: '1,000 AMBL',
  deadline: NOW + 2 * HOUR + 30 * MIN,
  account: 'qz1me',
  network: { name: 'mainnet', chainId: 2 },
  maxFee: '2100000000000000',
  gasLimit: '21000',
  ...over,
});

describe('remainingText', () => {
  // Hours are floored and then raised by one, so exactly one hour reads 2 h. Below an hour the
  // minutes are floored without the extra one, so 59 min 59 s reads 59 m and 30 s reads 0 m.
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
  it('starts at the whole part of the amount, the hours shown and the fee cap in AMBL', () => {
    // The comma is removed before the leading digits are taken; otherwise "1,000" would start the
    // field at 1.
    expect(editStart(row(), NOW)).toEqual({ amount: '1000', hours: 3, maxFee: '0.0021' });
    expect(editStart(row({ amount: '12,345.678 AMBL', deadline: NOW + 20 * MIN }), NOW)).toEqual({
      amount: '12345',
      hours: 0,
      maxFee: '0.0021',
    });
    // An unticked ("any") or absent amount starts at 0, which keeps it on save.
    expect(editStart(row({ amount: '' }), NOW).amount).toBe('0');
    expect(editStart(row({ amount: null }), NOW).amount).toBe('0');
  });

  it('saving the start values sets the deadline to the hours from now and keeps the amount', () => {
    const old = row();
    // Saving untouched fields is still a change: the hours field holds the rounded 3, so the
    // deadline moves from 2 h 30 min to 3 h after NOW. The amount 1000 is grouped again to the old
    // text.
    expect(editedConfig(old, editStart(old, NOW), NOW)).toEqual({
      ...old,
      deadline: NOW + 3 * HOUR,
    });
  });

  // Zero in a field means "keep the old value", so a row below changes just the field it sets.
  const keep = { amount: '0', hours: 0, maxFee: '0' };
  it.each([
    ['a new amount, grouped', { ...keep, amount: '2500' }, { amount: '2,500 AMBL' }],
    ['a fraction kept as typed', { ...keep, amount: '0.5' }, { amount: '0.5 AMBL' }],
    ['amount 0 keeps the old amount', { ...keep, hours: 1 }, { deadline: NOW + HOUR }],
    ['a raised fee cap, in Pel', { ...keep, maxFee: '0.5' }, { maxFee: '500000000000000000' }],
  ])('%s', (_, edit, changed) => {
    expect(editedConfig(row(), edit, NOW)).toEqual({ ...row(), ...changed });
  });

  // "1e3" fails the digits-and-point pattern, and a cap below 1e-18 AMBL has no whole Pel to
  // store. The old-layout rule ignores even a valid 5, as it has no cap to replace.
  it.each([
    ['neither value changes', row(), keep],
    ['a cap of 0', row(), keep],
    ['a cap that is not a number', row(), { ...keep, maxFee: '1e3' }],
    ['a cap finer than one Pel', row(), { ...keep, maxFee: '0.0000000000000000001' }],
    [
      'a cap on an old-layout rule',
      row({ maxFee: undefined, needsApproval: true }),
      { ...keep, maxFee: '5' },
    ],
  ])('gives nothing when %s', (_, old, edit) => {
    expect(editedConfig(old, edit, NOW)).toBeUndefined();
  });
});

describe('shownValue', () => {
  it('names an unticked value "any" and a missing one with a dash', () => {
    // The empty string is tested before the fallback to a dash, which keeps "any value" apart from
    // "no value".
    expect([shownValue('', 'any'), shownValue(null, 'any'), shownValue(undefined, 'any')]).toEqual([
      'any',
      '—',
      '—',
    ]);
    expect(shownValue('5 AMBL', 'any')).toBe('5 AMBL');
  });
});

describe('ruleName', () => {
  it.each([
    ['http://127.0.0.1:22023', 'transfer', 'http://127.0.0.1:22023 · transfer'],
    // a rule for any method of the origin
    ['https://dapp.test', '', 'https://dapp.test · any'],
  ])('names %s with %j as %s, never as a path of the origin', (origin, method, name) => {
    expect(ruleName(origin, method, 'any')).toBe(name);
    expect(ruleName(origin, method, 'any')).not.toContain(`${origin}/`);
  });
});
