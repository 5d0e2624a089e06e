/*
 * Pins down how text sent by an application is made visible and cut before it reaches the screen.
 * The table drives escapedOrigin over whole strings, while the last test drives shownOrigin, which
 * builds on the same escapes and adds the length limit.
 */
import { describe, expect, it } from 'vitest';
import { escapedOrigin, shownOrigin } from './shownOrigin';

describe('origins on screen', () => {
  it.each([
    ['a plain origin', 'https://dapp.example', 'https://dapp.example'],
    ['a right-to-left override', 'http://evil\u202Eelpmaxe.ppad', 'http://evil\\u202Eelpmaxe.ppad'],
    [
      'isolates and marks',
      '\u2066a\u2069\u200E\u200F\u061C',
      '\\u2066a\\u2069\\u200E\\u200F\\u061C',
    ],
    ['zero-width characters', 'da\u200Bpp\u200D\uFEFF\u2060', 'da\\u200Bpp\\u200D\\uFEFF\\u2060'],
    [
      'controls and line breaks',
      'a\u0000b\nc\u007F\u0085\u2028',
      'a\\u0000b\\u000Ac\\u007F\\u0085\\u2028',
    ],
    ['a lone surrogate', 'x\uD800y', 'x\\uD800y'],
    ['a tag character', 'x\u{E0041}', 'x\\u{E0041}'],
    ['a backslash, so an escape cannot be faked', 'a\\u202E', 'a\\\\u202E'],
    [
      'letters of other scripts and emoji, kept',
      'https://bücher.example/😀',
      'https://bücher.example/😀',
    ],
  ])('escapes %s', (_what, text, escaped) => {
    expect(escapedOrigin(text)).toBe(escaped);
  });

  it('cuts a long origin with an ellipsis, never inside an escape, and keeps the whole value', () => {
    // At 2064 characters this is far over the default limit of 60, which includes the ellipsis.
    const long = `https://${'a'.repeat(2048)}.example`;
    const { shown, full, cut } = shownOrigin(long);
    expect(cut).toBe(true);
    expect(shown.length).toBeLessThanOrEqual(60);
    expect(shown.endsWith('…')).toBe(true);
    expect(full).toBe(long);

    // Each escape takes six characters and the ellipsis one. With a limit of 20, three escapes
    // fill 18 of the 19 places left, and a fourth would need 24, so it is dropped whole.
    const escapes = shownOrigin('\u202E'.repeat(30), 20);
    expect(escapes.shown).toBe(`${'\\u202E'.repeat(3)}…`);
    expect(shownOrigin('https://short.example')).toEqual({
      shown: 'https://short.example',
      full: 'https://short.example',
      cut: false,
    });
  });
});
