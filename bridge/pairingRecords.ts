// The pairing keys the wallet gave applications, as the settings keep them: only a digest of each
// key, with the asker it was given to. Pure; the shell adds and checks them, the UI lists and
// revokes them.
import { askerKey, isRememberable, type AccountAsker } from './accountAccess';

export const PAIRING_KEYS_KEY = 'pairing_keys';

export interface PairingRecord {
  /** The normalised origin; empty for a local program without an Origin. */
  origin: string;
  originVerified: boolean;
  /** sha-256 of the key, lower-case hex */
  hash: string;
  /** when it was given (ms since the epoch) */
  issued: number;
}

const HASH = /^[0-9a-f]{64}$/;

export function readPairingRecords(value: unknown): PairingRecord[] {
  if (!Array.isArray(value)) return [];
  const records: PairingRecord[] = [];
  for (const item of value as unknown[]) {
    const { origin, originVerified, hash, issued } = (item ?? {}) as Record<string, unknown>;
    if (
      typeof origin === 'string' &&
      typeof originVerified === 'boolean' &&
      typeof hash === 'string' &&
      HASH.test(hash) &&
      typeof issued === 'number' &&
      Number.isFinite(issued)
    )
      records.push({ origin, originVerified, hash, issued });
  }
  return records;
}

/** Whether a key may be given to this asker: never to an origin shared by many. */
export function mayPair(asker: AccountAsker): boolean {
  return isRememberable(asker);
}

export function pairingsOf(records: PairingRecord[], asker: AccountAsker): PairingRecord[] {
  if (!mayPair(asker)) return [];
  const key = askerKey(asker);
  return records.filter((r) => askerKey(r) === key);
}

/** The records without any of this asker's keys. */
export function withoutPairingsOf(records: PairingRecord[], asker: AccountAsker): PairingRecord[] {
  const key = askerKey(asker);
  return records.filter((r) => askerKey(r) !== key);
}
