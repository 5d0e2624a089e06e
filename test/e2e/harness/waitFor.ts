// Waiting in the harness: polling a condition; time itself only for a lock another process holds
// and for checks that something does not happen.
/** Polls until `check` returns a value other than undefined/null/false, or fails after `ms`. */
export async function waitFor<T>(
  what: string,
  check: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  ms = 10_000,
): Promise<T> {
  const deadline = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      // null is "not found yet" too: a lookup that finds nothing must not end the wait
      if (value !== undefined && value !== null && value !== false) return value;
    } catch (err) {
      last = err;
    }
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** For the harness only (a lock held by another process); tests wait for state, not time. */
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Checks that something does NOT happen: runs `check` (which throws when it sees it happen) now
 * and again until `ms` have passed. Only for what no state can tell is over (a window that must
 * not show twice, a refused script that must not run later); everything else waits for state.
 */
export async function expectNothingFor(
  ms: number,
  check: () => unknown | Promise<unknown>,
): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    await check();
    if (Date.now() >= until) return;
    await sleep(Math.min(50, until - Date.now()));
  }
}
