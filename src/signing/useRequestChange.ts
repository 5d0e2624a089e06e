import { useLayoutEffect, useState } from 'react';

/** How long confirm stays disabled after the request on screen changed. */
export const REQUEST_CHANGE_PAUSE_MS = 1500;
/**
 * A request that appears this soon after another left the screen may take a press meant for that
 * one (the dialog closing and reopening between two requests does not make it a new start).
 */
export const RECENT_REQUEST_MS = 5000;

export interface RequestChange {
  /** the request shown is not the one on screen a moment ago */
  changed: boolean;
  /** confirm (and Enter) must wait: the request changed a moment ago */
  paused: boolean;
}

/** The last request either signing dialog showed: both dialogs take the same queue's first. */
let lastShown: { key: unknown; leftAt?: number } | undefined;

/**
 * Watches the request a dialog shows (`open` false: none). When another request takes the place of
 * the one on screen, in this dialog or the other, replaced, withdrawn or answered, a press meant
 * for the old one must not sign the new one: confirm pauses, and the dialog says so.
 */
export function useRequestChange(requestKey: unknown, open: boolean): RequestChange {
  const [state, setState] = useState<RequestChange>({ changed: false, paused: false });

  // Before paint: the new request is never drawn with confirm enabled, not even for one frame.
  useLayoutEffect(() => {
    if (!open) {
      setState({ changed: false, paused: false });
      return;
    }
    const before = lastShown;
    const shown = { key: requestKey } as { key: unknown; leftAt?: number };
    lastShown = shown;
    const left = () => {
      // Only this dialog's own request leaves; the other dialog may have shown one since.
      if (lastShown === shown) shown.leftAt = Date.now();
    };
    const recent =
      before !== undefined &&
      before.key !== requestKey &&
      (before.leftAt === undefined || Date.now() - before.leftAt < RECENT_REQUEST_MS);
    if (!recent) {
      setState({ changed: false, paused: false });
      return left;
    }
    setState({ changed: true, paused: true });
    const timer = setTimeout(
      () => setState({ changed: true, paused: false }),
      REQUEST_CHANGE_PAUSE_MS,
    );
    return () => {
      clearTimeout(timer);
      left();
    };
  }, [requestKey, open]);

  return state;
}
