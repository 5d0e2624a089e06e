/*
 * Drives the lock plan, the guard and the activity throttle on fake time that starts at START for
 * each test. Advancing the timers moves the wall clock along with them, while setSystemTime moves
 * the wall clock alone, which is how a sleeping computer is imitated. The guard tests read their
 * outcome from the two spies handed out with the guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttleActivity } from './activityThrottle';
import { createLockGuard, LOCK_WARNING_MS, planLock, type LockClock } from './lockTiming';

const HOUR = 3_600_000;
const START = Date.UTC(2026, 0, 1, 12);

/**
 * The arrows look up Date.now and the timer globals at each call, so this object, built before the
 * fakes are installed, still reaches them.
 */
const fakeClock: LockClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

function guard() {
  const events = { onWarn: vi.fn(), onLock: vi.fn() };
  return { events, g: createLockGuard(fakeClock, events) };
}

describe('planLock', () => {
  // Two hours ahead gives warnIn 7,200,000 - 600,000 = 6,600,000. At exactly ten minutes warnIn is
  // 0, which still arms, since only a negative value locks at once.
  it.each([
    ['absent', undefined, { kind: 'none' }],
    ['not a number', '123', { kind: 'none' }],
    ['0', 0, { kind: 'never' }],
    [
      'two hours ahead',
      START + 2 * HOUR,
      { kind: 'arm', warnIn: 2 * HOUR - LOCK_WARNING_MS, lockIn: 2 * HOUR },
    ],
    [
      'exactly ten minutes ahead',
      START + LOCK_WARNING_MS,
      { kind: 'arm', warnIn: 0, lockIn: LOCK_WARNING_MS },
    ],
    ['under ten minutes ahead', START + 500, { kind: 'lockNow' }],
    ['in the past', START - 1, { kind: 'lockNow' }],
  ])('lockAt %s', (_name, lockAt, plan) => {
    expect(planLock(lockAt, START)).toEqual(plan);
  });
});

describe('lock guard', () => {
  it('warns ten minutes before and locks at lockAt', () => {
    const { g, events } = guard();
    g.arm(START + 2 * HOUR);
    // Stops at 6,599,999 ms, one short of the warning, so the next millisecond pins the edge.
    vi.advanceTimersByTime(2 * HOUR - LOCK_WARNING_MS - 1);
    expect(events.onWarn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(events.onWarn).toHaveBeenCalledTimes(1);
    expect(events.onLock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(LOCK_WARNING_MS);
    expect(events.onLock).toHaveBeenCalledTimes(1);
  });

  it('does nothing while lockAt is absent and never locks at 0', () => {
    const { g, events } = guard();
    g.arm(undefined);
    g.arm(0);
    vi.advanceTimersByTime(10 * HOUR);
    g.check();
    expect(events.onWarn).not.toHaveBeenCalled();
    expect(events.onLock).not.toHaveBeenCalled();
  });

  it('"Lock it" (a 500 ms countdown) locks at once', () => {
    const { g, events } = guard();
    g.arm(START + 2 * HOUR);
    // 500 - 600,000 is negative, so the plan is lockNow: onLock runs inside arm itself, and the
    // two-hour timers are cleared first.
    g.arm(Date.now() + 500);
    expect(events.onLock).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * HOUR);
    expect(events.onLock).toHaveBeenCalledTimes(1);
    expect(events.onWarn).not.toHaveBeenCalled();
  });

  it('re-arming with a fresh countdown cancels the old timers', () => {
    const { g, events } = guard();
    g.arm(START + 2 * HOUR);
    vi.advanceTimersByTime(HOUR);
    g.arm(Date.now() + 2 * HOUR);
    // The clock now stands at 2 h + 1 ms. The first warning was due at 1 h 50 min, the new one is
    // due at 2 h 50 min, so silence here proves the old timer is gone.
    vi.advanceTimersByTime(HOUR + 1);
    expect(events.onWarn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(HOUR);
    expect(events.onLock).toHaveBeenCalledTimes(1);
  });

  it('locks on the first check after the computer slept past lockAt', () => {
    const { g, events } = guard();
    g.arm(START + 2 * HOUR);
    // Suspended: the wall clock jumps three hours while no timer runs.
    vi.setSystemTime(START + 3 * HOUR);
    expect(events.onLock).not.toHaveBeenCalled();
    g.check();
    expect(events.onLock).toHaveBeenCalledTimes(1);
    // The lock made by check cleared both timers, so nothing is left to lock a second time.
    vi.runAllTimers();
    expect(events.onLock).toHaveBeenCalledTimes(1);
  });

  it('shows the warning on a check that wakes inside the last ten minutes, once', () => {
    const { g, events } = guard();
    g.arm(START + 2 * HOUR);
    vi.setSystemTime(START + 2 * HOUR - 60_000);
    g.check();
    // One minute is left, inside the margin but before lockAt; the first check sets `warned`,
    // which silences this one.
    g.check();
    expect(events.onWarn).toHaveBeenCalledTimes(1);
    expect(events.onLock).not.toHaveBeenCalled();
  });

  it('stops after dispose', () => {
    const { g, events } = guard();
    g.arm(START + 2 * HOUR);
    g.dispose();
    vi.advanceTimersByTime(3 * HOUR);
    vi.setSystemTime(START + 4 * HOUR);
    // Past lockAt, yet dispose has also cleared the armed time, so check has nothing to compare.
    g.check();
    expect(events.onWarn).not.toHaveBeenCalled();
    expect(events.onLock).not.toHaveBeenCalled();
  });
});

describe('activity throttle', () => {
  it('acts at once, then once more at the end of a busy minute, and at once again after a quiet one', () => {
    const act = vi.fn();
    const activity = throttleActivity(act, fakeClock, 60_000);
    activity();
    expect(act).toHaveBeenCalledTimes(1);
    activity();
    activity();
    vi.advanceTimersByTime(59_999);
    expect(act).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(act).toHaveBeenCalledTimes(2);
    // The late act at 60,000 ms opened a second window; it ends at 120,000 with nothing pending,
    // so the next activity acts at once.
    vi.advanceTimersByTime(60_000);
    expect(act).toHaveBeenCalledTimes(2);
    activity();
    expect(act).toHaveBeenCalledTimes(3);
  });

  it('drops pending activity on cancel', () => {
    const act = vi.fn();
    const activity = throttleActivity(act, fakeClock, 60_000);
    activity();
    activity();
    activity.cancel();
    vi.advanceTimersByTime(120_000);
    expect(act).toHaveBeenCalledTimes(1);
  });
});
