import { describe, expect, it } from 'vitest';
import { CUT_MARGIN, pasteCut } from './pasteCut';

const M = CUT_MARGIN;

describe('pasteCut', () => {
  it.each([
    ['a text that fits', 'abc', 10, false, 'abc'],
    ['a text just at the room and margin', 'x'.repeat(10 + M), 10, false, 'x'.repeat(10 + M)],
    [
      'a long text, to the room and margin',
      'ab'.repeat(1000),
      10,
      false,
      'ab'.repeat(500).slice(0, 10 + M),
    ],
    ['no room left: the margin only', 'z'.repeat(100), 0, false, 'z'.repeat(M)],
    ['a room below zero counts as none', 'z'.repeat(100), -5, true, 'z'.repeat(M)],
  ])('%s', (_name, text, room, singleLine, expected) => {
    expect(pasteCut(text, room, singleLine)).toBe(expected);
  });

  it('returns the very same text when nothing is cut, so a caller can tell', () => {
    const text = 'q'.repeat(20);
    expect(pasteCut(text, 100, false)).toBe(text);
  });

  it('does not count carriage returns, nor line feeds in a single-line field', () => {
    const lines = 'ab\r\n'.repeat(100);
    // A text area keeps "ab\n" per line: the line feed counts, the carriage return does not.
    const inArea = pasteCut(lines, 2, false);
    expect(inArea.replace(/\r/g, '').length).toBe(2 + M);
    expect(lines.startsWith(inArea)).toBe(true);
    // A single-line field keeps only the letters.
    const inLine = pasteCut(lines, 2, true);
    expect(inLine.replace(/[\r\n]/g, '').length).toBe(2 + M);
    expect(lines.startsWith(inLine)).toBe(true);
  });

  it('keeps every counted character even when the breaks come in long runs', () => {
    const text = 'a' + '\r\n'.repeat(500) + 'b'.repeat(500);
    const cut = pasteCut(text, 10, true);
    expect(cut).toBe('a' + '\r\n'.repeat(500) + 'b'.repeat(9 + M));
  });

  it('never ends between the two halves of a character outside the basic plane', () => {
    // 'x' then emoji: the cut at 1 + M units would fall inside the pair at the end.
    const text = 'x'.repeat(M) + '😀'.repeat(10);
    const cut = pasteCut(text, 1, false);
    expect(cut).toBe('x'.repeat(M) + '😀');
    expect(cut.length).toBe(M + 2);
  });
});
