// Tries to start something until it runs: after each failure it waits as `retryDelayMs` says,
// and stops for good when asked (the window it serves closed).
import { retryDelayMs } from './retrySchedule';

export interface RetryTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: RetryTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RetryOptions {
  timers?: RetryTimers;
  /** told before each wait, with the wait */
  onRetry?(delayMs: number, failures: number): void;
}

/**
 * Runs `attempt` at once and again after each failure (`false`, or a throw) until one succeeds
 * (`true`). `stop()` cancels the pending try; a try under way ends without a next one.
 */
export function retryUntilStarted(
  attempt: () => Promise<boolean>,
  options: RetryOptions = {},
): { stop(): void } {
  const timers = options.timers ?? realTimers;
  let failures = 0;
  let pending: unknown;
  let stopped = false;

  const run = async (): Promise<void> => {
    pending = undefined;
    if (stopped) return;
    let started: boolean;
    try {
      started = await attempt();
    } catch {
      started = false;
    }
    if (started || stopped) return;
    failures += 1;
    const delay = retryDelayMs(failures);
    options.onRetry?.(delay, failures);
    pending = timers.setTimeout(() => void run(), delay);
  };

  void run();
  return {
    stop() {
      stopped = true;
      if (pending !== undefined) timers.clearTimeout(pending);
      pending = undefined;
    },
  };
}
