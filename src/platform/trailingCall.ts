// The last of a burst of calls, run once the burst pauses (or at once on flush). A form that saves
// its values on every change would otherwise write the whole record per keystroke or paste.

export interface TrailingCall<T> {
  /** Keeps `value` as the one to run with, and runs it `pauseMs` after the last call. */
  call(value: T): void;
  /** Runs a waiting call now; nothing when none waits. */
  flush(): void;
}

export function trailingCall<T>(run: (value: T) => void, pauseMs: number): TrailingCall<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting: { value: T } | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    const next = waiting;
    waiting = undefined;
    if (next) run(next.value);
  };
  return {
    call(value) {
      waiting = { value };
      clearTimeout(timer);
      timer = setTimeout(flush, pauseMs);
    },
    flush,
  };
}
