// What an amount field accepts: digits with an optional decimal point, commas only as correctly
// placed thousands separators, and no more decimals than the asset has. Anything else ("0x10",
// "1,5", "1e3") is refused rather than read as some other number.
import { numberWithCommas } from './numberWithCommas';

/** Decimals of the coin (1 AMBL = 10^18 Pel). */
export const AMBL_DECIMALS = 18;

const PLAIN = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
const GROUPED = /^\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;

export type AmountReading =
  | { ok: true; /** without separators; '' for an empty field */ text: string }
  | { ok: false; reason: 'format' }
  | { ok: false; reason: 'decimals'; decimals: number };

export function readAmountText(value: unknown, decimals: number = AMBL_DECIMALS): AmountReading {
  const typed = value === undefined || value === null ? '' : String(value).trim();
  if (typed === '') return { ok: true, text: '' };
  if (!PLAIN.test(typed) && !GROUPED.test(typed)) return { ok: false, reason: 'format' };
  const plain = typed.replace(/,/g, '');
  const fraction = plain.split('.')[1] ?? '';
  if (fraction.length > decimals) return { ok: false, reason: 'decimals', decimals };
  return { ok: true, text: plain };
}

/**
 * The field's text after a keystroke: digits typed or removed are grouped again; a comma the user
 * typed (perhaps meaning a decimal comma) is left as typed, so the field's rule can refuse it
 * instead of silently turning "1,5" into 15.
 */
export function groupAmountWhileTyping(value: unknown, previous: unknown): unknown {
  if (value === undefined || value === null) return value;
  const text = String(value);
  const before = previous === undefined || previous === null ? '' : String(previous);
  const commas = (t: string) => t.split(',').length - 1;
  const grouped = (t: string) => numberWithCommas(t.replace(/,/g, ''));
  // A new comma, or one the user typed earlier and still has: theirs, not the field's grouping.
  if (commas(text) > commas(before) || before !== grouped(before)) return text;
  return PLAIN.test(text.replace(/,/g, '')) ? grouped(text) : text;
}
