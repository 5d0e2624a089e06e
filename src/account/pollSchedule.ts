// The poll's timer chain: a poll cancels the pending timer when it starts and arms the next one
// when it ends, so overlapping polls fold back into one chain.
export const POLL_INTERVAL_MS = 10_000;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class PollSchedule {
  readonly #poll: () => Promise<void>;
  readonly #timers: Timers;
  readonly #intervalMs: number;
  readonly #onError: (error: unknown) => void;
  #pending: unknown;
  #stopped = false;

  constructor(
    poll: () => Promise<void>,
    options: { timers?: Timers; intervalMs?: number; onError?: (error: unknown) => void } = {},
  ) {
    this.#poll = poll;
    this.#timers = options.timers ?? realTimers;
    this.#intervalMs = options.intervalMs ?? POLL_INTERVAL_MS;
    this.#onError = options.onError ?? ((error) => console.error('balance poll failed', error));
  }

  /** Polls at once; the next poll follows `intervalMs` after this one ends, failed or not. */
  async pollNow(): Promise<void> {
    if (this.#stopped) return;
    this.#cancel();
    try {
      await this.#poll();
    } finally {
      if (!this.#stopped) {
        this.#cancel();
        this.#pending = this.#timers.setTimeout(
          () => this.pollNow().catch(this.#onError),
          this.#intervalMs,
        );
      }
    }
  }

  /** No more polls; a poll under way ends without arming. */
  stop(): void {
    this.#stopped = true;
    this.#cancel();
  }

  #cancel(): void {
    if (this.#pending !== undefined) this.#timers.clearTimeout(this.#pending);
    this.#pending = undefined;
  }
}
