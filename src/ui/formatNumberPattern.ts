// Number patterns of the form "0", "0,0", "0.00", "0,0.[0000]", "0,0.00[00]":
// "," groups thousands; the zeros after "." are kept, those in brackets only when not zero.

interface PatternParts {
  grouping: boolean;
  minDecimals: number;
  maxDecimals: number;
}

const PATTERN = /^0(,0)?(?:\.(0*)(?:\[(0+)\])?)?$/;

function parsePattern(pattern: string): PatternParts {
  const m = PATTERN.exec(pattern);
  if (!m) throw new Error(`unsupported number pattern: ${pattern}`);
  const fixed = (m[2] ?? '').length;
  return { grouping: Boolean(m[1]), minDecimals: fixed, maxDecimals: fixed + (m[3] ?? '').length };
}

const formatters = new Map<string, Intl.NumberFormat>();

/** Formats a number with a pattern; decimals beyond the pattern are cut, not rounded up. */
export function formatNumberPattern(value: number, pattern: string): string {
  let formatter = formatters.get(pattern);
  if (!formatter) {
    const { grouping, minDecimals, maxDecimals } = parsePattern(pattern);
    formatter = new Intl.NumberFormat('en-US', {
      useGrouping: grouping,
      minimumFractionDigits: minDecimals,
      maximumFractionDigits: maxDecimals,
      roundingMode: 'trunc',
    });
    formatters.set(pattern, formatter);
  }
  return formatter.format(value);
}
