// Guards for what a window sends to the hardware-wallet handlers. Everything crosses as JSON,
// so bytes may arrive as a list of numbers, a hexadecimal text or a serialised Buffer.
import type { DeviceResult } from '../../bridge/deviceResult';
import { encodePath } from '../../bridge/ledger/encodePath';
import { InvalidArgumentError } from '../../bridge/ledger/errors';

/** A path argument as the device client takes it, checked by the path encoder before any device is opened. */
export function readPath(value: unknown): number[] | null {
  const path = Array.isArray(value) ? (value as number[]) : null;
  encodePath(path);
  return path;
}

const HEX = /^(?:0x)?((?:[0-9a-fA-F]{2})*)$/;

function fromNumbers(values: readonly unknown[]): Uint8Array | null {
  const out = new Uint8Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255) return null;
    out[i] = v;
  }
  return out;
}

export function readBytes(value: unknown): Uint8Array {
  let bytes: Uint8Array | null = null;
  if (value instanceof Uint8Array) {
    bytes = value;
  } else if (Array.isArray(value)) {
    bytes = fromNumbers(value);
  } else if (typeof value === 'string') {
    const match = HEX.exec(value);
    bytes = match ? Uint8Array.from(Buffer.from(match[1], 'hex')) : null;
  } else if (typeof value === 'object' && value !== null) {
    const record = value as { type?: unknown; data?: unknown };
    if (record.type === 'Buffer' && Array.isArray(record.data)) bytes = fromNumbers(record.data);
  }
  if (!bytes) {
    throw new InvalidArgumentError(
      'Invalid data to sign: expected a list of byte values, a hexadecimal text or a Buffer record',
    );
  }
  return bytes;
}

/** A copy of a device record whose byte members are plain number lists, fit to cross as JSON. */
export function toWireRecord(record: object): DeviceResult & Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      value instanceof Uint8Array ? Array.from(value) : value,
    ]),
  );
}
