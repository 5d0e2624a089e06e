import type { AbiFunctionEntry, AbiTable } from './entries';

/**
 * The functions of a table by name, constructor and events left out. A name maps to
 * one entry, so of overloaded functions (NFTABI's safeMint and safeTransferFrom) the
 * first one listed is kept.
 */
export function functionsByName(table: AbiTable): ReadonlyMap<string, AbiFunctionEntry> {
  const byName = new Map<string, AbiFunctionEntry>();
  for (const entry of table) {
    if (entry.type === 'function' && !byName.has(entry.name)) byName.set(entry.name, entry);
  }
  return byName;
}
