// When the wallet locks: a warning ten minutes before `lockAt`, the lock at `lockAt`. Timers alone
// miss a suspended computer (their clock may stop while it sleeps), so the guard also compares the
// wall clock with `lockAt` when asked to check: on waking, on focus, and on a periodic tick.

export const LOCK_WARNING_MS = 600_000;
/** "Lock it" restarts the countdown with this, under the warning margin, so it locks at once. */
export const LOCK_IT_DELAY_MS = 500;
export const LOCK_CHECK_INTERVAL_MS = 10_000;

export type LockPlan =
  | { kind: 'none' }
  | { kind: 'never' }
  | { kind: 'lockNow' }
  | { kind: 'arm'; warnIn: number; lockIn: number };

/** Absent `lockAt`: nothing to do; 0: never lock; under ten minutes left: lock at once. */
export function planLock(lockAt: unknown, now: number): LockPlan {
  if (typeof lockAt !== 'number' || Number.isNaN(lockAt)) return { kind: 'none' };
  if (lockAt === 0) return { kind: 'never' };
  const lockIn = lockAt - now;
  const warnIn = lockIn - LOCK_WARNING_MS;
  if (lockIn < 0 || warnIn < 0) return { kind: 'lockNow' };
  return { kind: 'arm', warnIn, lockIn };
}

export interface LockClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface LockGuardEvents {
  onWarn(): void;
  onLock(): void;
}

export interface LockGuard {
  /** Re-arms for a new `lockAt` (at start and whenever it changes). */
  arm(lockAt: unknown): void;
  /** Compares the clock with the armed `lockAt`; late timers are made good here. */
  check(): void;
  dispose(): void;
}

export function createLockGuard(clock: LockClock, events: LockGuardEvents): LockGuard {
  let warnTimer: unknown;
  let lockTimer: unknown;
  let armedAt: number | undefined;
  let warned = false;
  let locked = false;

  const cancel = () => {
    if (warnTimer !== undefined) clock.clearTimeout(warnTimer);
    if (lockTimer !== undefined) clock.clearTimeout(lockTimer);
    warnTimer = lockTimer = undefined;
  };
  const warn = () => {
    warnTimer = undefined;
    if (warned || locked) return;
    warned = true;
    events.onWarn();
  };
  const lock = () => {
    cancel();
    armedAt = undefined;
    if (locked) return;
    locked = true;
    events.onLock();
  };

  return {
    arm(lockAt) {
      const plan = planLock(lockAt, clock.now());
      if (plan.kind === 'none') return;
      cancel();
      if (plan.kind === 'never') {
        armedAt = undefined;
        return;
      }
      if (plan.kind === 'lockNow') return lock();
      armedAt = lockAt as number;
      warned = false;
      warnTimer = clock.setTimeout(warn, plan.warnIn);
      lockTimer = clock.setTimeout(lock, plan.lockIn);
    },
    check() {
      if (armedAt === undefined || locked) return;
      const now = clock.now();
      if (now >= armedAt) return lock();
      if (now >= armedAt - LOCK_WARNING_MS) warn();
    },
    dispose() {
      cancel();
      armedAt = undefined;
    },
  };
}
