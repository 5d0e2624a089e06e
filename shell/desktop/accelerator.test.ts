/*
 * Checks that the two ways to a chord, menu text through parseAccelerator and a key press through
 * eventChord, end in the same chordText. A lookup by that text works only while both sides agree
 * on modifier order and key names.
 */
import { describe, expect, it } from 'vitest';
import { chordText, eventChord, parseAccelerator } from './accelerator';

describe('parseAccelerator', () => {
  // "CmdOrCtrl++" splits into "CmdOrCtrl" and two empty parts, which become "Plus" and then "+".
  // The last row shows the fixed order of modifiers: shift comes before meta however the text
  // orders them.
  it.each([
    ['CmdOrCtrl+Z', 'linux', 'ctrl+z'],
    ['CmdOrCtrl+Z', 'darwin', 'meta+z'],
    ['Shift+CmdOrCtrl+Z', 'win32', 'ctrl+shift+z'],
    ['Ctrl+Command+F', 'darwin', 'ctrl+meta+f'],
    ['Alt+Command+I', 'darwin', 'alt+meta+i'],
    ['Ctrl+Shift+I', 'linux', 'ctrl+shift+i'],
    ['F11', 'linux', 'f11'],
    ['CmdOrCtrl+Plus', 'linux', 'ctrl++'],
    ['CmdOrCtrl++', 'linux', 'ctrl++'],
    ['Command+Shift+H', 'linux', 'shift+meta+h'],
  ])('%s on %s is %s', (text, platform, chord) => {
    expect(chordText(parseAccelerator(text, platform)!)).toBe(chord);
  });

  // The first two end in an empty key part, "Hyper" is no known modifier, and "Shift" stands where
  // the key belongs.
  it.each(['', 'Ctrl+', 'Hyper+K', 'Shift'])('refuses %j', (text) => {
    expect(parseAccelerator(text, 'linux')).toBeNull();
  });
});

describe('eventChord', () => {
  it('matches the parsed accelerator for shifted letters and layouts', () => {
    const pressed = eventChord({
      key: 'Z',
      code: 'KeyZ',
      ctrlKey: true,
      altKey: false,
      shiftKey: true,
      metaKey: false,
    });
    expect(chordText(pressed)).toBe(chordText(parseAccelerator('Shift+CmdOrCtrl+Z', 'linux')!));
    // An AZERTY "a" key reports code KeyQ; the chord follows the physical key like native menus do.
    expect(
      chordText(
        eventChord({
          key: 'a',
          code: 'KeyQ',
          ctrlKey: true,
          altKey: false,
          shiftKey: false,
          metaKey: false,
        }),
      ),
    ).toBe('ctrl+q');
    // The code F11 fits neither the letter nor the digit pattern, so the lower-cased key value is
    // used.
    expect(
      chordText(
        eventChord({
          key: 'F11',
          code: 'F11',
          ctrlKey: false,
          altKey: false,
          shiftKey: false,
          metaKey: false,
        }),
      ),
    ).toBe('f11');
  });
});
