import { fromString } from '../address';
import { hexToBytes } from '../hex';
import { decodeParameters } from './encodeCall';
import type { AbiEntry, AbiParameter } from './types';

export type OutputValue = string | boolean | OutputValue[];

// Display form of decoded values: integers as decimal text, addresses in bech32 form,
// bytes as 0x hex, tuples and arrays as lists.
function display(param: AbiParameter, value: unknown): OutputValue {
  const array = /^(.*)\[\d*\]$/.exec(param.type);
  if (array) {
    const inner = { ...param, type: array[1]! };
    return (value as unknown[]).map((v) => display(inner, v));
  }
  if (param.type === 'tuple') {
    const components = param.components ?? [];
    const items = Array.isArray(value)
      ? value
      : components.map((c) => (value as Record<string, unknown>)[c.name ?? '']);
    return components.map((c, i) => display(c, items[i]));
  }
  if (param.type === 'address') return fromString(String(value)).string();
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean') return value;
  return String(value);
}

/** Decoded return values of a function call, one per output. */
export function decodeOutputs(entry: AbiEntry, data: string | Uint8Array): OutputValue[] {
  const outputs = entry.outputs ?? [];
  if (outputs.length === 0) return [];
  const bytes = typeof data === 'string' ? hexToBytes(data, 'return data') : data;
  const values = decodeParameters(outputs, bytes);
  return outputs.map((o, i) => display(o, values[i]));
}
