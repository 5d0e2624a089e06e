// Accelerators in the portable notation ("CmdOrCtrl+Shift+Z") and key events reduced to one chord
// text ("ctrl+shift+z"), so the bridge world can look a key press up in the menu's table.
// No Node or DOM imports: this file is also bundled into the page runtime.

export type Platform = 'darwin' | 'linux' | 'win32' | string;

export interface Chord {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  meta: boolean;
  key: string;
}

const KEY_NAMES: Record<string, string> = {
  plus: '+',
  space: ' ',
  tab: 'tab',
  backspace: 'backspace',
  delete: 'delete',
  insert: 'insert',
  return: 'enter',
  enter: 'enter',
  up: 'arrowup',
  down: 'arrowdown',
  left: 'arrowleft',
  right: 'arrowright',
  home: 'home',
  end: 'end',
  pageup: 'pageup',
  pagedown: 'pagedown',
  escape: 'escape',
  esc: 'escape',
};

const MODIFIER_NAMES = new Set([
  'cmdorctrl',
  'commandorcontrol',
  'cmd',
  'command',
  'super',
  'meta',
  'ctrl',
  'control',
  'alt',
  'option',
  'shift',
]);

/** Parses an accelerator; null when it names no key or an unknown modifier. */
export function parseAccelerator(text: string, platform: Platform): Chord | null {
  const parts = text.split('+').map((p) => p.trim());
  // "CmdOrCtrl++" names the plus key: the split leaves two empty parts at the end.
  if (parts.length >= 2 && parts[parts.length - 1] === '' && parts[parts.length - 2] === '')
    parts.splice(-2, 2, 'Plus');
  const chord: Chord = { ctrl: false, alt: false, shift: false, meta: false, key: '' };
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i].toLowerCase();
    const last = i === parts.length - 1;
    if (!last) {
      switch (part) {
        case 'cmdorctrl':
        case 'commandorcontrol':
          if (platform === 'darwin') chord.meta = true;
          else chord.ctrl = true;
          break;
        case 'cmd':
        case 'command':
        case 'super':
        case 'meta':
          chord.meta = true;
          break;
        case 'ctrl':
        case 'control':
          chord.ctrl = true;
          break;
        case 'alt':
        case 'option':
          chord.alt = true;
          break;
        case 'shift':
          chord.shift = true;
          break;
        default:
          return null;
      }
      continue;
    }
    if (part === '' || MODIFIER_NAMES.has(part)) return null;
    chord.key = KEY_NAMES[part] ?? part;
  }
  return chord.key ? chord : null;
}

export function chordText(chord: Chord): string {
  const mods = [
    chord.ctrl && 'ctrl',
    chord.alt && 'alt',
    chord.shift && 'shift',
    chord.meta && 'meta',
  ].filter(Boolean);
  return [...mods, chord.key].join('+');
}

export interface KeyLike {
  key: string;
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

/** The chord of a key event; letters and digits come from the physical key so Shift and layouts agree. */
export function eventChord(e: KeyLike): Chord {
  let key = e.key.toLowerCase();
  if (/^Key[A-Z]$/.test(e.code)) key = e.code.slice(3).toLowerCase();
  else if (/^Digit[0-9]$/.test(e.code)) key = e.code.slice(5);
  return { ctrl: e.ctrlKey, alt: e.altKey, shift: e.shiftKey, meta: e.metaKey, key };
}

/** Browser shortcuts that would open windows, tabs, tools or leave the page; cancelled unless the menu uses them. */
export const BLOCKED_BROWSER_CHORDS: readonly string[] = [
  'ctrl+n',
  'ctrl+shift+n',
  'ctrl+t',
  'ctrl+shift+t',
  'ctrl+shift+i',
  'ctrl+shift+j',
  'ctrl+shift+c',
  'f12',
  'ctrl+u',
  'ctrl+o',
  'ctrl+s',
  'ctrl+p',
  'ctrl+shift+p',
  'ctrl+l',
  'ctrl+d',
  'ctrl+h',
  'ctrl+j',
  'ctrl+shift+o',
  'ctrl+shift+b',
  'ctrl+shift+delete',
  'ctrl+r',
  'ctrl+shift+r',
  'f5',
  'ctrl+f5',
  'shift+f5',
  'f11',
  'ctrl+w',
  'ctrl+f4',
  'alt+f4',
  'ctrl+q',
  'ctrl+shift+q',
  'ctrl+shift+w',
  'ctrl+tab',
  'ctrl+shift+tab',
  'alt+arrowleft',
  'alt+arrowright',
  'alt+home',
  'browserback',
  'browserforward',
  'meta+n',
  'meta+t',
  'meta+w',
  'meta+q',
  'meta+r',
  'meta+alt+i',
  'meta+[',
  'meta+]',
];
