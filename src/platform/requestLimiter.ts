// The shared budget of the explorer gateway's requests: a counter of free places that a repeating
// timer fills up again, whatever the requests do. A request without a free place looks again a
// little later; waiting requests are not queued, so whichever looks first after a refill goes.

export interface LimiterTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface RequestLimiterOptions {
  /** free places after every refill */
  limit?: number;
  /** time between refills */
  periodMs?: number;
  /** time between two looks of a waiting request */
  retryMs?: number;
  timers?: LimiterTimers;
}

export interface RequestLimiter {
  /** Resolves once the caller holds a place; rejects only when `signal` aborts while waiting. */
  acquire(signal?: AbortSignal | null): Promise<void>;
  /** Starts the refill timer; a second call does nothing. */
  start(): void;
  stop(): void;
  /** free places now */
  available(): number;
}

const defaultTimers: LimiterTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export function createRequestLimiter(options: RequestLimiterOptions = {}): RequestLimiter {
  const limit = options.limit ?? 5;
  const periodMs = options.periodMs ?? 1000;
  const retryMs = options.retryMs ?? 100;
  const timers = options.timers ?? defaultTimers;
  let free = limit;
  let refill: unknown;

  const abortReason = (signal: AbortSignal): unknown =>
    signal.reason ?? new DOMException('the request was cancelled', 'AbortError');

  return {
    acquire(signal) {
      return new Promise<void>((resolve, reject) => {
        let retry: unknown;
        const onAbort = () => {
          timers.clearTimeout(retry);
          reject(abortReason(signal!));
        };
        const look = () => {
          if (signal?.aborted) return onAbort();
          if (free > 0) {
            free -= 1;
            signal?.removeEventListener('abort', onAbort);
            resolve();
            return;
          }
          retry = timers.setTimeout(look, retryMs);
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        look();
      });
    },
    start() {
      if (refill !== undefined) return;
      refill = timers.setInterval(() => {
        free = limit;
      }, periodMs);
    },
    stop() {
      if (refill === undefined) return;
      timers.clearInterval(refill);
      refill = undefined;
    },
    available: () => free,
  };
}

/** A fetch that waits for a place of the limiter before it sends. */
export function limitedFetch(
  limiter: RequestLimiter,
  send: typeof fetch = (input, init) => globalThis.fetch(input, init),
): typeof fetch {
  return async (input, init) => {
    await limiter.acquire(init?.signal);
    return send(input, init);
  };
}
