// Activity postpones the lock at most once a minute: the first activity acts at once, further
// activity within that minute acts once more when the minute ends.
export const ACTIVITY_INTERVAL_MS = 60_000;

export interface ThrottleClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface Throttled {
  (): void;
  cancel(): void;
}

export function throttleActivity(
  act: () => void,
  clock: ThrottleClock,
  interval: number = ACTIVITY_INTERVAL_MS,
): Throttled {
  let window: unknown;
  let pending = false;

  const openWindow = () => {
    window = clock.setTimeout(() => {
      window = undefined;
      if (!pending) return;
      pending = false;
      act();
      openWindow();
    }, interval);
  };

  const throttled = (() => {
    if (window !== undefined) {
      pending = true;
      return;
    }
    act();
    openWindow();
  }) as Throttled;
  throttled.cancel = () => {
    if (window !== undefined) clock.clearTimeout(window);
    window = undefined;
    pending = false;
  };
  return throttled;
}
