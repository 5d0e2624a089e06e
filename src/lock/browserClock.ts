/*
 * Backs the lock's timing with the browser's wall clock and window timers.
 */
import type { LockClock } from './lockTiming';

export const browserClock: LockClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
};
