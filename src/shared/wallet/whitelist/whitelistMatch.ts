// When a stored entry covers a request. Pure, so every rule is tested alone.
import type { WhitelistEntry } from './whitelistConfig';

/** The first three values of an entry: method, recipient, amount. */
type Key = readonly [string | null, string | null, string | null, ...unknown[]];

/** Same method, recipient and amount text; null and absent alike. Used to find an entry again. */
export function sameKey(entry: WhitelistEntry, key: Key): boolean {
  return entry[0] === key[0] && entry[1] === key[1] && entry[2] === key[2];
}

export function sameEntry(a: WhitelistEntry, b: WhitelistEntry): boolean {
  return sameKey(a, b) && a[3] === b[3];
}

/** A stored "" (the user unticked the value) stands for any value; anything else must be equal. */
function valueCovers(stored: string | null, asked: string | null): boolean {
  return stored === '' || stored === asked;
}

/** Whether an entry lets a request with this key through; the method is never a wildcard. */
export function entryCovers(entry: WhitelistEntry, key: Key): boolean {
  return entry[0] === key[0] && valueCovers(entry[1], key[1]) && valueCovers(entry[2], key[2]);
}

/** Expired once now is later than the deadline: the deadline itself still counts. */
export function isExpired(entry: WhitelistEntry, now: number): boolean {
  return !(now <= entry[3]);
}
