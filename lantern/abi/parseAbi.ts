import { LanternError } from '../errors';
import { abiErrorText, readAbiValue } from './readAbiText';
import type { Abi, AbiEntry } from './types';

/**
 * An ABI from its text in any form tools write (JSON list, JSON text of one, artifact, map,
 * human-readable lines) or a parsed list or map; throws INVALID_ABI naming the problem.
 */
export function parseAbi(abi: string | Abi | Record<string, AbiEntry>): Abi {
  const read = readAbiValue(abi);
  if ('abi' in read) return read.abi;
  throw new LanternError('INVALID_ABI', `invalid ABI: ${abiErrorText(read.error)}`);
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
