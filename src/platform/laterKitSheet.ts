// The kit's rules beyond the unlock screen's components (the build fills kitLater.css). Parsing
// them is one long task, so the first screen does not wait for them: they load when the page is
// first idle after it, or at once when a screen beyond it is about to show.
let loading: Promise<unknown> | undefined;

/** Resolves once the sheet is in force; a sheet that failed to load leaves the screens unstyled, not broken. */
export function loadLaterKitSheet(): Promise<unknown> {
  loading ??= import('./kitLater.css').catch(() => undefined);
  return loading;
}

/** Loads the sheet once the page has nothing else to do (at the latest after `timeoutMs`). */
export function loadLaterKitSheetWhenIdle(timeoutMs = 2000): void {
  requestIdleCallback(() => void loadLaterKitSheet(), { timeout: timeoutMs });
}
