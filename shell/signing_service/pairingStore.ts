// The pairing keys on record, seen from the shell: the digests the settings keep, plus those just
// given out and not yet written back by the window. A key itself is never kept, only its digest.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { AccountAsker } from '../../bridge/accountAccess';
import { originName } from '../../bridge/originName';
import { mayPair, pairingsOf, type PairingRecord } from '../../bridge/pairingRecords';

/** 256 random bits: far beyond guessing, and short enough for a header-sized field. */
const KEY_BYTES = 32;
/** Keys handed out while the window's settings are unreachable are kept only this many. */
const MAX_UNSAVED = 64;
/** A longer text cannot be a key the wallet gave; it is refused before hashing. */
export const MAX_PAIRING_KEY_CHARS = 128;

export function pairingHash(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

export class PairingStore {
  private unsaved: PairingRecord[] = [];

  constructor(
    /** The records the settings hold now. */
    private readonly stored: () => PairingRecord[],
    /** Hands a new record to the window, which writes it into the settings. */
    private readonly onIssued: (record: PairingRecord) => void,
    private readonly clock: () => number = Date.now,
    private readonly random: (bytes: number) => Buffer = randomBytes,
  ) {}

  /** A fresh key for this asker, on record from now on; undefined for an asker never remembered. */
  issue(asker: AccountAsker): { key: string; hash: string } | undefined {
    if (!mayPair(asker)) return undefined;
    const key = this.random(KEY_BYTES).toString('base64url');
    const hash = pairingHash(key);
    const record: PairingRecord = {
      origin: asker.originVerified ? originName(asker.origin).name : '',
      originVerified: asker.originVerified,
      hash,
      issued: this.clock(),
    };
    this.unsaved = [...this.unsaved, record].slice(-MAX_UNSAVED);
    this.onIssued(record);
    return { key, hash };
  }

  /** The digest of `key` when it is one of this asker's keys on record, else undefined. */
  check(asker: AccountAsker, key: unknown): string | undefined {
    if (typeof key !== 'string' || key === '' || key.length > MAX_PAIRING_KEY_CHARS)
      return undefined;
    const hash = pairingHash(key);
    return this.holds(asker, hash) ? hash : undefined;
  }

  /** Whether the key of this digest is still on record for this asker (not revoked). */
  holds(asker: AccountAsker, hash: string): boolean {
    const wanted = Buffer.from(hash, 'hex');
    return this.recordsOf(asker).some((r) => timingSafeEqual(Buffer.from(r.hash, 'hex'), wanted));
  }

  hasKeys(asker: AccountAsker): boolean {
    return this.recordsOf(asker).length > 0;
  }

  private recordsOf(asker: AccountAsker): PairingRecord[] {
    const stored = this.stored();
    // Once the settings hold a key it follows them: a revoked key is gone.
    const saved = new Set(stored.map((r) => r.hash));
    this.unsaved = this.unsaved.filter((r) => !saved.has(r.hash));
    return pairingsOf([...stored, ...this.unsaved], asker);
  }
}
