import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '../hex';
import type { AbiEntry, AbiParameter } from './types';

/** Canonical type of one parameter: tuples spelled out as "(t1,t2)" with their array suffix. */
export function canonicalType(param: AbiParameter): string {
  if (param.type.startsWith('tuple')) {
    const suffix = param.type.slice('tuple'.length);
    return `(${(param.components ?? []).map(canonicalType).join(',')})${suffix}`;
  }
  // Solidity's short names hash as their full ones.
  return param.type.replace(/^(u?int)(\[|$)/, '$1256$2');
}

/** The canonical input types of an ABI entry. */
export function getArgTypes(entry: AbiEntry): string[] {
  return (entry.inputs ?? []).map(canonicalType);
}

export function signatureOf(
  entry: AbiEntry,
  types: readonly string[] = getArgTypes(entry),
): string {
  return `${entry.name ?? ''}(${types.join(',')})`;
}

/** The 4-byte selector of an entry as 8 lower-case hex digits. */
export function getHeaderHash(
  entry: AbiEntry,
  types: readonly string[] = getArgTypes(entry),
): string {
  return bytesToHex(keccak_256(new TextEncoder().encode(signatureOf(entry, types))).subarray(0, 4));
}
