/*
 * Checks trailingCall on fake timers, installed before each test and removed after it, so a pause
 * passes only when a test advances the clock. One test covers the pause, the other flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trailingCall } from './trailingCall';

describe('trailingCall', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once with the last value, the pause after the last call', () => {
    const run = vi.fn<(value: string) => void>();
    const save = trailingCall(run, 300);
    save.call('a');
    vi.advanceTimersByTime(200);
    save.call('ab');
    // The second call at 200 ms restarted the 300 ms pause, so the run is due at 500; this stops
    // at 499.
    vi.advanceTimersByTime(299);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run.mock.calls).toEqual([['ab']]);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('flush runs a waiting call at once and only once; without one it does nothing', () => {
    const run = vi.fn<(value: number) => void>();
    const save = trailingCall(run, 300);
    save.flush();
    expect(run).not.toHaveBeenCalled();
    save.call(1);
    save.call(2);
    save.flush();
    expect(run.mock.calls).toEqual([[2]]);
    vi.advanceTimersByTime(1000);
    save.flush();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
