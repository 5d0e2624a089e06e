/*
 * Checks the delays as plain arithmetic, then the retry loop against vitest's fake clock. The
 * helper `attempts` scripts how often a try fails and records the fake time of each call, so the
 * waits can be read off the recorded times. Advancing by two minutes outlasts the longest wait of
 * thirty seconds, and a timer count of zero then shows that nothing is left scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryDelayMs } from './retrySchedule';
import { retryUntilStarted } from './retryUntilStarted';

describe('retryDelayMs', () => {
  it('waits 1 s after the first failure, doubling up to 30 s', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 50, 5000].map(retryDelayMs)).toEqual([
      1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000, 30_000,
    ]);
  });
});

describe('retryUntilStarted', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  /** An attempt that fails `failures` times (the second one by throwing), then starts. */
  function attempts(failures: number) {
    const at: number[] = [];
    const t0 = Date.now();
    const attempt = async () => {
      at.push(Date.now() - t0);
      // A throw has to count like `false`: the wait after this second try is still 2 s.
      if (at.length === 2 && failures >= 2) throw new Error('certificate service down');
      return at.length > failures;
    };
    return { at, attempt };
  }

  it('tries at once, then after each failure on the schedule, and stops once started', async () => {
    const { at, attempt } = attempts(4);
    const waits: number[] = [];
    // The first try runs inside this call, hence the recorded 0.
    retryUntilStarted(attempt, { onRetry: (ms) => void waits.push(ms) });
    await vi.advanceTimersByTimeAsync(120_000);
    // 0, +1 s, +2 s, +4 s, +8 s; nothing after the fifth, which started
    expect(at).toEqual([0, 1_000, 3_000, 7_000, 15_000]);
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tries no more once stopped, also when stopped during a try', async () => {
    const { at, attempt } = attempts(100);
    const retries = retryUntilStarted(attempt);
    // Tries ran at 0, 1 and 3 s; the fourth is pending for 7 s.
    await vi.advanceTimersByTimeAsync(3_500);
    expect(at).toHaveLength(3);
    retries.stop();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(at).toHaveLength(3);

    let finish!: (started: boolean) => void;
    let tries = 0;
    const slow = retryUntilStarted(() => {
      tries += 1;
      return new Promise<boolean>((resolve) => (finish = resolve));
    });
    // No timer exists yet, so only the flag checked after the awaited try prevents another.
    slow.stop();
    finish(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(tries).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
