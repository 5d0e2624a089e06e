/*
 * Converts between hex text, byte arrays and bigints for the rest of the SDK. Text is validated in
 * one place, `hexToBytes`, which the argument reader and the integer encoder both go through.
 */
import { LanternError } from './errors';

const HEX_RE = /^[0-9a-fA-F]*$/;

export function strip0x(text: string): string {
  return text.startsWith('0x') || text.startsWith('0X') ? text.slice(2) : text;
}

/**
 * Looks at characters only: empty text and an odd number of digits pass here, though `hexToBytes`
 * refuses the odd length.
 */
export function isHex(text: string): boolean {
  return HEX_RE.test(strip0x(text));
}

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** Hex text (with or without 0x, even length) to bytes; `what` names the argument in errors. */
export function hexToBytes(text: string, what = 'value'): Uint8Array {
  const hex = strip0x(text);
  // Checked up front because parseInt stops quietly at a bad digit: "1g" would read as 1.
  if (hex.length % 2 !== 0 || !HEX_RE.test(hex)) {
    throw new LanternError(
      'INVALID_ARGUMENT',
      `invalid ${what}: expected hexadecimal text of whole bytes`,
    );
  }
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Bytes given as bytes, a byte array, or hex text; absent means empty. */
export function toBytes(
  value: Uint8Array | ArrayLike<number> | string | undefined | null,
  what = 'value',
): Uint8Array {
  if (value === undefined || value === null) return new Uint8Array();
  if (typeof value === 'string') return hexToBytes(value, what);
  // Returned as is, not copied, so later changes to the caller's array show through.
  if (value instanceof Uint8Array) return value;
  return Uint8Array.from(value);
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  // Differences are gathered over the full length rather than stopping at the first mismatch.
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** Big-endian minimal bytes of a non-negative integer (empty for zero), as RLP wants. */
export function bigintToBytes(value: bigint): Uint8Array {
  if (value < 0n) throw new LanternError('INVALID_ARGUMENT', 'negative integers cannot be encoded');
  if (value === 0n) return new Uint8Array();
  let hex = value.toString(16);
  // Whole bytes need an even digit count: 256 is "100", padded to "0100", giving bytes 1 and 0.
  if (hex.length % 2) hex = '0' + hex;
  return hexToBytes(hex);
}

export function bytesToBigint(bytes: Uint8Array): bigint {
  // BigInt('0x') throws, so empty bytes are mapped to zero first.
  return bytes.length === 0 ? 0n : BigInt('0x' + bytesToHex(bytes));
}
