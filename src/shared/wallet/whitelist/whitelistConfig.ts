// The whitelist's record of one approval and its stored form.
import type { ActionSummary } from './actionSummary';

export interface WhitelistConfig {
  origin: string;
  method?: string | null;
  /** "" for any recipient; null or absent for an action without one */
  recipient?: string | null;
  /** "" for any amount; null or absent for an action without one */
  amount?: string | null;
  /** ms since the epoch */
  deadline: number;
}

/** [method, recipient, amount, deadline]; absent values stored as null. */
export type WhitelistEntry = [string | null, string | null, string | null, number];

/** [origin, entries], one pair per origin, in the settings value "whitelists". */
export type WhitelistPair = [string, WhitelistEntry[]];

export function createWhitelistConfig(
  summary: ActionSummary,
  origin: string,
  deadline: number = NaN,
): WhitelistConfig {
  return {
    origin,
    method: summary.method,
    // "" stands for any value in an entry; a request's own empty value (a deployment's contract is "")
    // means it has none.
    amount: summary.amount || undefined,
    recipient: summary.toAddress || summary.toContract || undefined,
    deadline,
  };
}

export function toEntry(config: WhitelistConfig): WhitelistEntry {
  return [config.method ?? null, config.recipient ?? null, config.amount ?? null, config.deadline];
}

export function toConfig(origin: string, [method, recipient, amount, deadline]: WhitelistEntry) {
  return { origin, method, recipient, amount, deadline } satisfies WhitelistConfig;
}

function isEntry(value: unknown): value is WhitelistEntry {
  return (
    Array.isArray(value) &&
    value.length === 4 &&
    value.slice(0, 3).every((v) => v === null || typeof v === 'string') &&
    typeof value[3] === 'number'
  );
}

/** The stored value as pairs; anything malformed (a hand-edited file) is left out rather than trusted. */
export function readPairs(stored: unknown): WhitelistPair[] {
  if (!Array.isArray(stored)) return [];
  const pairs: WhitelistPair[] = [];
  for (const pair of stored) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || !Array.isArray(pair[1])) continue;
    if (pairs.some(([origin]) => origin === pair[0])) continue;
    pairs.push([pair[0], (pair[1] as unknown[]).filter(isEntry)]);
  }
  return pairs;
}
