import { useEffect, useRef, useState } from 'react';

/** How long confirm stays disabled after the request in an open dialog was replaced. */
export const REQUEST_CHANGE_PAUSE_MS = 1500;

export interface RequestChange {
  /** the request shown is not the one first shown in this opening of the dialog */
  changed: boolean;
  /** confirm must wait: the request changed a moment ago */
  paused: boolean;
}

/**
 * Watches the request an open dialog shows. When another request takes its place, a click meant
 * for the old one must not sign the new one: confirm pauses, and the dialog says so.
 */
export function useRequestChange(requestKey: unknown, open: boolean): RequestChange {
  const shown = useRef<{ key: unknown } | undefined>(undefined);
  const [state, setState] = useState<RequestChange>({ changed: false, paused: false });

  useEffect(() => {
    if (!open) {
      shown.current = undefined;
      setState({ changed: false, paused: false });
      return;
    }
    const before = shown.current;
    shown.current = { key: requestKey };
    if (!before || before.key === requestKey) return;
    setState({ changed: true, paused: true });
    const timer = setTimeout(
      () => setState({ changed: true, paused: false }),
      REQUEST_CHANGE_PAUSE_MS,
    );
    return () => clearTimeout(timer);
  }, [requestKey, open]);

  return state;
}
