import { errorText } from '../../base/errors';
import { LanternError } from '../errors';
import type { Abi, AbiEntry } from './types';

/** An ABI from its JSON text or a parsed list; throws INVALID_ABI naming the problem. */
export function parseAbi(abi: string | Abi | Record<string, AbiEntry>): Abi {
  let value: unknown = abi;
  if (typeof abi === 'string') {
    try {
      value = JSON.parse(abi);
    } catch (cause) {
      throw new LanternError('INVALID_ABI', `invalid ABI: ${errorText(cause)}`, { cause });
    }
  }
  // An ABI map (name → entry), as getABI gives it, is accepted too.
  if (value !== null && typeof value === 'object' && !Array.isArray(value))
    value = Object.values(value);
  if (!Array.isArray(value))
    throw new LanternError('INVALID_ABI', 'invalid ABI: expected a list of entries');
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object') {
      throw new LanternError('INVALID_ABI', 'invalid ABI: every entry must be an object');
    }
  }
  return value as Abi;
}

export function entryType(entry: AbiEntry): string {
  return entry.type ?? 'function';
}

/** The function entries of an ABI called `name` (overloads in ABI order). */
export function functionsNamed(abi: Abi, name: string): AbiEntry[] {
  return abi.filter((e) => entryType(e) === 'function' && e.name === name);
}

export function constructorOf(abi: Abi): AbiEntry | undefined {
  return abi.find((e) => entryType(e) === 'constructor');
}

/**
 * The ABI as a map: functions by name (an overload after the first under its full
 * signature), and the constructor under "constructor".
 */
export function abiMap(
  abi: Abi,
  signatureOf: (entry: AbiEntry) => string,
): Record<string, AbiEntry> {
  const map: Record<string, AbiEntry> = {};
  for (const entry of abi) {
    const type = entryType(entry);
    if (type === 'constructor') map['constructor'] = entry;
    else if (type === 'function' && entry.name)
      map[entry.name in map ? signatureOf(entry) : entry.name] = entry;
  }
  return map;
}
