// Parameter lists of a pasted ABI, checked before a screen draws fields from them.
import type { AbiParameter } from '../../lantern';

function isParameter(value: unknown): value is AbiParameter {
  if (value === null || typeof value !== 'object') return false;
  const p = value as { type?: unknown; name?: unknown };
  return typeof p.type === 'string' && (p.name === undefined || typeof p.name === 'string');
}

/** The list, or an error naming what is wrong: the ABI is outside input and may be anything. */
export function abiParameters(value: unknown, what: string): AbiParameter[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isParameter))
    throw new Error(`invalid ABI: the ${what} must be a list of parameters, each with a type`);
  return value;
}
