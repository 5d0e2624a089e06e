// Byte values between worlds and the shell: JSON turns typed arrays into number lists, the device
// handlers may answer with number lists, hexadecimal texts or serialised Buffer records.
import { BridgeError } from '../errors';

const HEX = /^(?:0x)?((?:[0-9a-fA-F]{2})*)$/;

function fromNumbers(values: readonly unknown[]): number[] | null {
  for (const v of values) {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255) return null;
  }
  return values as number[];
}

function fromHex(text: string): number[] | null {
  const match = HEX.exec(text);
  if (!match) return null;
  const out: number[] = [];
  for (let i = 0; i < match[1].length; i += 2) out.push(parseInt(match[1].slice(i, i + 2), 16));
  return out;
}

/** The bytes as a plain number list, or null when the value is not bytes. */
export function readWireBytes(value: unknown): number[] | null {
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return fromNumbers(value);
  if (typeof value === 'string') return fromHex(value);
  if (typeof value === 'object' && value !== null) {
    const record = value as { type?: unknown; data?: unknown };
    if (record.type === 'Buffer' && Array.isArray(record.data)) return fromNumbers(record.data);
    // A typed array copied as JSON without care arrives as an index-keyed object.
    const entries = Object.entries(value);
    if (entries.length > 0 && entries.every(([k], i) => k === String(i)))
      return fromNumbers(entries.map(([, v]) => v));
  }
  return null;
}

export function requireWireBytes(value: unknown, what: string): number[] {
  const bytes = readWireBytes(value);
  if (!bytes) throw new BridgeError('BAD_BYTES', `invalid ${what}: expected bytes`);
  return bytes;
}

export function toLowerHex(bytes: readonly number[]): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}
