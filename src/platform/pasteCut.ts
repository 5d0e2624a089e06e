// How much of an inserted text a length-bounded field can use. The browser cuts an insert to the
// field's maxLength itself, but only after copying and scanning all of it on the page's thread:
// tens of milliseconds for a 10 MB paste. This cut is coarser and runs first; the browser's own
// rule still decides the exact end on what is left.

/** Characters kept beyond the room, so the browser's cut, not this one, decides where it ends. */
export const CUT_MARGIN = 16;

function isLeadSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** How many times `unit` occurs in `text` from `from` up to (not including) `to`. */
function occurrences(text: string, unit: string, from: number, to: number): number {
  let count = 0;
  for (let at = text.indexOf(unit, from); at !== -1 && at < to; at = text.indexOf(unit, at + 1))
    count++;
  return count;
}

/**
 * The start of `text` that holds everything a field with `room` characters left keeps of it, with
 * a margin. A carriage return never counts (a text area folds CR LF into one line break), and
 * neither does a line feed in a single-line field (where it may become a blank or go); a character made of two code
 * units is never split. Returns `text` itself when it is short enough.
 */
export function pasteCut(text: string, room: number, singleLine: boolean): string {
  let end = 0;
  // Code units still to take that count; each one that does not count is made up for by another.
  let wanted = Math.max(0, room) + CUT_MARGIN;
  while (wanted > 0 && end < text.length) {
    const next = Math.min(text.length, end + wanted);
    wanted =
      occurrences(text, '\r', end, next) + (singleLine ? occurrences(text, '\n', end, next) : 0);
    end = next;
  }
  if (end < text.length && isLeadSurrogate(text.charCodeAt(end - 1))) end++;
  return end >= text.length ? text : text.slice(0, end);
}
