// The page's data slot, filled by the bridge (or by the web server of a plain browser page) with
// the JSON text {"state": <initial state record>} before the UI's module runs.
import type { InitialState } from '../../bridge/initialStateTypes';

export const INITIAL_STATE_SLOT_ID = 'tessary-initial-state';

/** The record's `state`, or an empty record when the slot is empty, not JSON or holds none. */
export function parseInitialState(text: string | null | undefined): Partial<InitialState> {
  if (!text || !text.trim()) return {};
  try {
    const envelope: unknown = JSON.parse(text);
    const state = (envelope as { state?: unknown } | null)?.state;
    return typeof state === 'object' && state !== null && !Array.isArray(state)
      ? (state as Partial<InitialState>)
      : {};
  } catch {
    return {};
  }
}

let cached: Partial<InitialState> | undefined;

/** Read once per page; later readers (chain access, token model, explorer client) share it. */
export function readInitialState(
  doc: Pick<Document, 'getElementById'> | undefined = globalThis.document,
): Partial<InitialState> {
  if (cached) return cached;
  cached = parseInitialState(doc?.getElementById(INITIAL_STATE_SLOT_ID)?.textContent);
  return cached;
}
