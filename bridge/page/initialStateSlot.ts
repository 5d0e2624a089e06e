// Fills the page's data slot with the initial state before any UI code reads it. The bridge runs
// at document start, before the slot is parsed: a mutation observer fills it the moment it is
// inserted, and the switch to "interactive" (which comes before deferred and module scripts run)
// is the last chance.
export const INITIAL_STATE_SLOT_ID = 'tessary-initial-state';

export interface SlotDocument {
  readonly readyState: DocumentReadyState;
  getElementById(id: string): { textContent: string | null } | null;
  addEventListener(type: 'readystatechange', listener: () => void): void;
  removeEventListener(type: 'readystatechange', listener: () => void): void;
}

export type ObserverFactory = (onChange: () => void) => { observe(): void; disconnect(): void };

/**
 * Resolves true once the document is past parsing with the slot holding the text, false when it
 * finished without a slot. The slot is filled again at "interactive" in case the parser added text
 * to it after the first fill.
 */
export function fillInitialStateSlot(
  doc: SlotDocument,
  text: string,
  observe?: ObserverFactory,
): Promise<boolean> {
  const tryFill = (): boolean => {
    const slot = doc.getElementById(INITIAL_STATE_SLOT_ID);
    if (!slot) return false;
    if (slot.textContent !== text) slot.textContent = text;
    return true;
  };
  if (doc.readyState !== 'loading') return Promise.resolve(tryFill());
  return new Promise((resolve) => {
    const observer = observe?.(tryFill);
    const onState = () => {
      if (doc.readyState === 'loading') return;
      observer?.disconnect();
      doc.removeEventListener('readystatechange', onState);
      resolve(tryFill());
    };
    observer?.observe();
    doc.addEventListener('readystatechange', onState);
  });
}

/** The browser's mutation observer over the whole document, children and subtrees. */
export function domObserver(doc: Document): ObserverFactory {
  return (onChange) => {
    const observer = new MutationObserver(onChange);
    return {
      observe: () => observer.observe(doc, { childList: true, subtree: true }),
      disconnect: () => observer.disconnect(),
    };
  };
}
