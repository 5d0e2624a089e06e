import { MAX_ORIGIN_CHARS } from './limits';

/** The key that connections without an Origin header share: local programs, as one. */
export const NO_ORIGIN_KEY = '';

/**
 * The key a connection's origin is counted under for rates, connection and queue caps. The origin
 * arrives normalised; lower-casing again costs nothing and keeps a case variant from getting an
 * allowance of its own, and the cut keeps a huge header from making a huge key (forged long
 * origins then share theirs).
 */
export function limitKey(origin: string | undefined): string {
  if (origin === undefined || origin === '') return NO_ORIGIN_KEY;
  return `o:${origin.slice(0, MAX_ORIGIN_CHARS).toLowerCase()}`;
}
