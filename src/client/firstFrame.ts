// The page's first frame (written by the build, scripts/firstFrame.ts): an inert copy of the unlock
// screen with only its own style rules, so the window paints before this script has run. The
// page's style sheets arrive as preloads; they go in force here, before the first render, which
// replaces the copy with the live screen.

export const FIRST_FRAME_ATTRIBUTE = 'data-first-frame';
export const DEFERRED_STYLE_ATTRIBUTE = 'data-deferred-style';
/** The live unlock screen's own mark (src/unlock/unlockWallet.tsx): the capture waits for it. */
export const UNLOCK_SCREEN_ATTRIBUTE = 'data-unlock-wallet';

/** Puts the preloaded style sheets in force; resolves when each has loaded (or failed to). */
export function applyDeferredStyleSheets(doc: Document = document): Promise<void> {
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>(`link[${DEFERRED_STYLE_ATTRIBUTE}]`)];
  return Promise.all(
    preloads.map((preload) => {
      const sheet = doc.createElement('link');
      sheet.rel = 'stylesheet';
      sheet.href = preload.href;
      if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
      const loaded = new Promise<void>((resolve) => {
        sheet.addEventListener('load', () => resolve(), { once: true });
        sheet.addEventListener('error', () => resolve(), { once: true });
      });
      preload.replaceWith(sheet);
      return loaded;
    }),
  ).then(() => undefined);
}
