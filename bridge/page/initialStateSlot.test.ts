/*
 * Checks the slot filling against a hand-driven document, without a browser. A test starts the
 * fill while the fake is still loading, then inserts the slot and turns the document interactive
 * in the order it wants to examine. The fake shares one map of elements, one set of listeners and
 * one observer callback between these steps, so the tests can see both the text written and
 * whether everything was unhooked afterwards.
 */
import { describe, expect, it } from 'vitest';
import { fillInitialStateSlot, INITIAL_STATE_SLOT_ID, type SlotDocument } from './initialStateSlot';

/** A document that is parsed step by step: elements appear, then the state turns interactive. */
function parsingDocument() {
  const elements = new Map<string, { textContent: string | null }>();
  const listeners = new Set<() => void>();
  let observerCallback: (() => void) | undefined;
  const doc = {
    readyState: 'loading' as DocumentReadyState,
    getElementById: (id: string) => elements.get(id) ?? null,
    addEventListener: (_t: 'readystatechange', l: () => void) => void listeners.add(l),
    removeEventListener: (_t: 'readystatechange', l: () => void) => void listeners.delete(l),
  } satisfies SlotDocument;
  return {
    doc,
    observe: (cb: () => void) => ({
      // The callback is held only between observe and disconnect, which is what lets observing()
      // report a leftover observer.
      observe: () => void (observerCallback = cb),
      disconnect: () => void (observerCallback = undefined),
    }),
    insertSlot(text: string | null = '') {
      const slot = { textContent: text };
      elements.set(INITIAL_STATE_SLOT_ID, slot);
      // Runs after the element is in the map, because the callback looks the slot up by id and
      // would otherwise find nothing.
      observerCallback?.();
      return slot;
    },
    becomeInteractive() {
      doc.readyState = 'interactive';
      // The listener removes itself while it runs, so the loop walks a copy of the set.
      for (const l of Array.from(listeners)) l();
    },
    listenerCount: () => listeners.size,
    observing: () => observerCallback !== undefined,
  };
}

describe('fillInitialStateSlot', () => {
  it('fills the slot as soon as it is parsed, and again at interactive if the parser added to it', async () => {
    const page = parsingDocument();
    const done = fillInitialStateSlot(page.doc, '{"state":{}}', page.observe);
    const slot = page.insertSlot();
    expect(slot.textContent).toBe('{"state":{}}');
    // Stands for the parser appending to a slot that was already filled; the text now differs, so
    // the fill at interactive has to replace it.
    slot.textContent += 'parser text';
    page.becomeInteractive();
    await expect(done).resolves.toBe(true);
    expect(slot.textContent).toBe('{"state":{}}');
    expect([page.listenerCount(), page.observing()]).toEqual([0, false]);
  });

  it('fills at interactive without an observer', async () => {
    const page = parsingDocument();
    const done = fillInitialStateSlot(page.doc, '{}');
    const slot = page.insertSlot();
    // Without an observer nothing reacts to the insertion, so the slot stays empty until the state
    // changes.
    expect(slot.textContent).toBe('');
    page.becomeInteractive();
    await expect(done).resolves.toBe(true);
    expect(slot.textContent).toBe('{}');
  });

  it('fills a document that is already parsed at once, and reports a page without a slot', async () => {
    const parsed = parsingDocument();
    parsed.doc.readyState = 'complete';
    // A null text differs from the wanted text as well, so it is overwritten like an empty one.
    const slot = parsed.insertSlot(null);
    await expect(fillInitialStateSlot(parsed.doc, '{}')).resolves.toBe(true);
    expect(slot.textContent).toBe('{}');

    const bare = parsingDocument();
    // No slot is ever inserted, so the last attempt at interactive finds none and the promise
    // resolves false instead of staying pending.
    const done = fillInitialStateSlot(bare.doc, '{}', bare.observe);
    bare.becomeInteractive();
    await expect(done).resolves.toBe(false);
  });
});
