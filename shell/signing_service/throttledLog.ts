// Log lines that a peer can cause by the thousand (a connection opened, one closed for its
// rate): each kind writes its first lines of an interval, counts the rest, and sums them up in
// one line when the interval ends, so that a flood cannot push the rest out of the rotated log.

import type { Log } from '../../base/log';

interface Kind {
  written: number;
  suppressed: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class ThrottledLog {
  private readonly kinds = new Map<string, Kind>();

  constructor(
    private readonly log: Log,
    private readonly linesPerInterval: number,
    private readonly intervalMs: number,
  ) {}

  /** Writes `message` as an info line, unless its kind wrote its share of this interval. */
  info(kind: string, message: string): void {
    let state = this.kinds.get(kind);
    if (!state) {
      state = { written: 0, suppressed: 0, timer: undefined };
      this.kinds.set(kind, state);
    }
    if (state.timer === undefined) {
      const ending = state;
      ending.timer = setTimeout(() => this.endInterval(kind, ending), this.intervalMs);
      ending.timer.unref?.();
    }
    if (state.written < this.linesPerInterval) {
      state.written += 1;
      this.log.info(message);
    } else {
      state.suppressed += 1;
    }
  }

  /** Writes what is still counted and stops the timers. */
  flush(): void {
    for (const [kind, state] of this.kinds) {
      clearTimeout(state.timer);
      this.summarise(kind, state);
    }
    this.kinds.clear();
  }

  private endInterval(kind: string, state: Kind): void {
    this.summarise(kind, state);
    this.kinds.delete(kind);
  }

  private summarise(kind: string, state: Kind): void {
    if (state.suppressed === 0) return;
    const seconds = Math.round(this.intervalMs / 1000);
    this.log.info(`${state.suppressed} more "${kind}" lines in the last ${seconds} s`);
  }
}
