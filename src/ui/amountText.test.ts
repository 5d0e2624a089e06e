/*
 * Checks the two halves of an amount field with tables: readAmountText accepts or refuses the
 * whole text, and groupAmountWhileTyping decides after a keystroke whether to regroup the commas
 * or leave them for that refusal.
 */
import { describe, expect, it } from 'vitest';
import { groupAmountWhileTyping, readAmountText } from './amountText';

describe('readAmountText', () => {
  // `1,5` is refused because a comma must be followed by three digits; nineteen decimals exceed
  // 18, while `1.` passes with 0 decimals because its fraction is empty.
  it.each([
    ['1234.5', 18, { ok: true, text: '1234.5' }],
    ['1,234.5', 18, { ok: true, text: '1234.5' }],
    ['1,234,567', 18, { ok: true, text: '1234567' }],
    [' 0.5 ', 18, { ok: true, text: '0.5' }],
    ['.5', 18, { ok: true, text: '.5' }],
    ['5.', 18, { ok: true, text: '5.' }],
    ['', 18, { ok: true, text: '' }],
    [null, 18, { ok: true, text: '' }],
    ['0x10', 18, { ok: false, reason: 'format' }],
    ['1,2,3', 18, { ok: false, reason: 'format' }],
    ['1,5', 18, { ok: false, reason: 'format' }],
    ['12,34.5', 18, { ok: false, reason: 'format' }],
    ['1234,567', 18, { ok: false, reason: 'format' }],
    ['1e3', 18, { ok: false, reason: 'format' }],
    ['-1', 18, { ok: false, reason: 'format' }],
    ['1.2.3', 18, { ok: false, reason: 'format' }],
    ['Infinity', 18, { ok: false, reason: 'format' }],
    ['0.000000000000000001', 18, { ok: true, text: '0.000000000000000001' }],
    ['0.0000000000000000001', 18, { ok: false, reason: 'decimals', decimals: 18 }],
    ['1.25', 1, { ok: false, reason: 'decimals', decimals: 1 }],
    ['1.', 0, { ok: true, text: '1.' }],
  ])('reads %j with %i decimals', (value, decimals, expected) => {
    expect(readAmountText(value, decimals)).toEqual(expected);
  });
});

describe('groupAmountWhileTyping', () => {
  // `1,2345` after `1,234` has no new comma and a correctly grouped predecessor, so it becomes
  // 12,345; `1,500` after `1,50` is left alone because `1,50` was not the field's own grouping.
  it.each([
    ['1234', '123', '1,234'],
    ['1,2345', '1,234', '12,345'],
    ['12,34', '12,345', '1,234'],
    ['1,234.56789', '1,234.5678', '1,234.56789'],
    // a comma the user typed stays, for the rule to refuse
    ['1,', '1', '1,'],
    ['1,5', '1,', '1,5'],
    ['1,5', '', '1,5'],
    ['0x10', '0x1', '0x10'],
    ['1,500', '1,50', '1,500'],
    ['1,5000', '1,500', '15,000'],
  ])('turns %j (was %j) into %j', (value, previous, expected) => {
    expect(groupAmountWhileTyping(value, previous)).toBe(expected);
  });
});
