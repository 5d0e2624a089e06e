/*
 * Runs droppedByPaste over a table of field states, each row giving the field, the pasted text and
 * the number of characters that must be lost.
 */
import { describe, expect, it } from 'vitest';
import { droppedByPaste } from './pasteCut';

describe('droppedByPaste', () => {
  // The room is maxLength less the text that stays. With 70 of 80 used and nothing selected, 10
  // fit, so a paste of 20 drops 10; selecting all 80 frees all 80.
  it.each([
    ['fits an empty field', { length: 0, selected: 0, maxLength: 80 }, 'a'.repeat(80), 0],
    [
      'cuts a 10 MB paste',
      { length: 0, selected: 0, maxLength: 80 },
      'ab'.repeat(5 << 20),
      (10 << 20) - 80,
    ],
    [
      'counts the text already there',
      { length: 70, selected: 0, maxLength: 80 },
      'a'.repeat(20),
      10,
    ],
    [
      'makes room by the selection it replaces',
      { length: 80, selected: 80, maxLength: 80 },
      'a'.repeat(80),
      0,
    ],
    [
      'takes a field without a bound',
      { length: 0, selected: 0, maxLength: -1 },
      'a'.repeat(999),
      0,
    ],
    // a field cut to its bound already has no room left
    [
      'drops all of a paste into a full field',
      { length: 80, selected: 0, maxLength: 80 },
      'abc',
      3,
    ],
  ])('%s', (_name, field, pasted, dropped) => {
    expect(droppedByPaste(field, pasted)).toBe(dropped);
  });
});
