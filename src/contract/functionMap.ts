// The functions of an ABI by name, as the interact screen offers them.
import { parseAbi, type AbiEntry } from '../../lantern';
import { abiParameters } from './abiParameters';

/**
 * Every function entry keyed by its name, in ABI order. A later entry of the same name (an
 * overload) replaces the earlier one and keeps its position: one entry per name can be chosen.
 * Throws, naming the function, when its parameter lists are malformed.
 */
export function functionMap(abi: string): Map<string, AbiEntry> {
  const map = new Map<string, AbiEntry>();
  if (abi.trim() === '') return map;
  for (const entry of parseAbi(abi)) {
    if (entry.type !== 'function' || typeof entry.name !== 'string') continue;
    map.set(entry.name, {
      ...entry,
      inputs: abiParameters(entry.inputs, `inputs of ${entry.name}`),
      outputs: abiParameters(entry.outputs, `outputs of ${entry.name}`),
    });
  }
  return map;
}

/** The selection's filter: the typed text anywhere in the name, ignoring case. */
export function functionNameMatches(name: string, typed: string): boolean {
  return name.toLowerCase().includes(typed.toLowerCase());
}
