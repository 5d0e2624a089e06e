// How an origin, or a name a program claims, is put on screen: characters that are invisible or
// turn text around (controls, bidi overrides and marks, zero-width ones) are written as escapes,
// so that what the user reads is what the application sent, and the text is cut to a readable
// length (the whole value stays available on hover and copy). Pure.

/** Characters shown in place of longer text; about one line of a dialog. */
export const SHOWN_ORIGIN_CHARS = 60;

function mustEscape(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0xad ||
    code === 0x061c ||
    code === 0x180e ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x2028 && code <= 0x202e) ||
    (code >= 0x2060 && code <= 0x2069) ||
    code === 0xfeff ||
    (code >= 0xd800 && code <= 0xdfff) ||
    (code >= 0xfff9 && code <= 0xfffb) ||
    (code >= 0xe0000 && code <= 0xe007f)
  );
}

function escapeOf(code: number): string {
  return code > 0xffff
    ? `\\u{${code.toString(16).toUpperCase()}}`
    : `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** The text as pieces: each a plain character or the escape of one that must not show raw. */
function pieces(text: string): string[] {
  const out: string[] = [];
  // Iterating by code point keeps pairs whole; a lone surrogate comes as itself and is escaped.
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (char === '\\') out.push('\\\\');
    else out.push(mustEscape(code) ? escapeOf(code) : char);
  }
  return out;
}

/** The whole text with every hidden or reordering character escaped. */
export function escapedOrigin(text: string): string {
  return pieces(text).join('');
}

export interface ShownOrigin {
  /** what the line shows: escaped, and cut with an ellipsis when longer than `max` */
  shown: string;
  /** the whole escaped value, for hover and copy */
  full: string;
  cut: boolean;
}

export function shownOrigin(text: string, max = SHOWN_ORIGIN_CHARS): ShownOrigin {
  const all = pieces(text);
  const full = all.join('');
  if (full.length <= max) return { shown: full, full, cut: false };
  let shown = '';
  // An escape is never cut in two.
  for (const piece of all) {
    if (shown.length + piece.length > max - 1) break;
    shown += piece;
  }
  return { shown: `${shown}…`, full, cut: true };
}
