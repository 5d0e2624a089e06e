// How long the shell waits before it tries again to start the signing service: one second after
// the first failure, doubling, never more than thirty. A certificate service or a port that comes
// back is noticed within half a minute, and a service that stays away costs two tries a minute.
export const FIRST_RETRY_MS = 1_000;
export const MAX_RETRY_MS = 30_000;

/** The wait after the `failures`-th failure in a row (1 for the first). */
export function retryDelayMs(failures: number): number {
  const doublings = Math.max(0, Math.floor(failures) - 1);
  // 2^5 s already passes the cap; larger exponents would only overflow towards Infinity
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(doublings, 5));
}
