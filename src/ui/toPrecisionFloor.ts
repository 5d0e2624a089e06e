import { formatNumberPattern } from './formatNumberPattern';
import { readDecimal } from './readDecimal';

export interface PrecisionOptions {
  /** Significant digits to keep (the whole integer part is always kept). */
  decimals?: number;
  /** A number pattern such as "0,0.[0000000000]". */
  format?: string;
}

/** Digits of a number's text after its leading run of "0" and ".", the point not counted. */
function significantDigits(text: string): number {
  const rest = text.replace(/^[0.]+/, '');
  return rest.replace('.', '').length;
}

/** Cuts a plain non-negative decimal text to `decimals` significant digits, never rounding up. */
function cutDigits(plain: string, decimals: number): string {
  const digits = plain.replace(/^0+/, '');
  if (digits === '') return '0';
  let result = '';
  let i = 0;
  if (digits[0] === '.') {
    const zeros = /^\.0*/.exec(digits)![0];
    result = `0${zeros}`;
    i = zeros.length;
  }
  let appended = 0;
  let pointSeen = result.includes('.');
  while (i < digits.length && (appended < decimals || !pointSeen)) {
    const c = digits[i++];
    result += c;
    if (c === '.') pointSeen = true;
    else appended += 1;
  }
  return result;
}

/** Plain decimal notation without trailing zeros or a trailing point. */
function trimPlain(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * Cuts a number to `decimals` significant digits without rounding up, keeping
 * the whole integer part; the empty text for a value that is not a number.
 */
export function toPrecisionFloor(value: unknown, options: PrecisionOptions = {}): string {
  const { decimals = 6, format } = options;
  if (value === '' || value === null || value === undefined) return '';
  const number = readDecimal(typeof value === 'string' ? value.trim() : value);
  if (!number) return '';
  // A string is judged as written; other values (and exponent forms) in plain notation.
  const text = typeof value === 'string' && !/e/i.test(value) ? value.trim() : number.toFixed();
  let result: string;
  if (significantDigits(text.replace(/^-/, '')) <= decimals) {
    result = text;
  } else {
    const sign = number.isNegative() ? '-' : '';
    result = sign + trimPlain(cutDigits(number.abs().toFixed(), decimals));
  }
  return format ? formatNumberPattern(Number(result), format) : result;
}
