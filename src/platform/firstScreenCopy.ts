// The first screen's copy. The page hands the shell a copy of the unlock screen as it first drew
// it; the shell serves it in the next start's page, where its fields take typing while the UI's
// scripts still load. The UI's first commit replaces the copy and carries over what was typed,
// the focus and the caret.
import { FIRST_SCREEN_COPY_ATTRIBUTE, type FirstScreenCopy } from '../../bridge/channels';
import { bridgeGlobals } from './desktopBridge';

const FIELDS = 'input, textarea';

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * A copy of `root`'s screen with nothing typed in it (values, checks), no form that Enter would
 * submit (the page would leave before the UI could take the key), no link to follow and no
 * script; beside it the style elements the kit wrote into `head` at run time.
 */
export function copyOfScreen(root: Element, head: ParentNode): FirstScreenCopy {
  const clone = root.cloneNode(true) as Element;
  for (const field of clone.querySelectorAll(FIELDS)) {
    field.removeAttribute('value');
    field.removeAttribute('checked');
    if (field.tagName === 'TEXTAREA') field.textContent = '';
  }
  for (const link of clone.querySelectorAll('a[href]')) link.removeAttribute('href');
  for (const script of clone.querySelectorAll('script')) script.remove();
  for (const form of clone.querySelectorAll('form')) {
    const block = form.ownerDocument.createElement('div');
    for (const { name, value } of form.attributes) block.setAttribute(name, value);
    block.append(...form.childNodes);
    form.replaceWith(block);
  }
  const styles = [...head.querySelectorAll('style')].map((s) => s.outerHTML).join('');
  return { styles, body: clone.innerHTML };
}

/**
 * Copies the unlock screen as the UI first drew it (before anything could be typed into it) and
 * hands the copy to the shell once the page is idle. Another first screen is not copied.
 */
export function keepFirstScreenWhenIdle(
  root: Element,
  keep = bridgeGlobals().keepFirstScreen,
): void {
  if (!keep || !root.querySelector('[data-unlock-wallet]')) return;
  const copy = copyOfScreen(root, root.ownerDocument.head);
  requestIdleCallback(() => keep(copy), { timeout: 5000 });
}

const sameField = (a: Element, b: Element) =>
  a.tagName === b.tagName &&
  ['type', 'name', 'id'].every((name) => a.getAttribute(name) === b.getAttribute(name));

/** Puts `value` into a field the UI controls, as typing does: the UI hears an input event. */
function typeInto(field: Field, value: string): void {
  // The prototype's setter: the UI watches the field's own value property to tell changes.
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set;
  if (setter) setter.call(field, value);
  else field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export interface HeldCopy {
  /**
   * Once the UI's screen has replaced the copy: the live fields get what was typed into their
   * copies, and the field being typed in gets the focus and the caret.
   */
  carryOver(): void;
}

/** Holds the copy's fields from the page's start on (before the UI renders into `root`). */
export function holdFirstScreenCopy(root: Element): HeldCopy {
  const copy = root.querySelector(`[${FIRST_SCREEN_COPY_ATTRIBUTE}]`);
  if (!copy) return { carryOver: () => undefined };
  const fields = [...copy.querySelectorAll<Field>(FIELDS)];
  const doc = root.ownerDocument;
  let focused = fields.findIndex((f) => f === doc.activeElement);
  copy.addEventListener('focusin', (e) => (focused = fields.findIndex((f) => f === e.target)));
  // A field left for nothing loses its claim; one removed with the copy keeps it.
  copy.addEventListener('focusout', () =>
    queueMicrotask(() => {
      if (copy.isConnected) focused = -1;
    }),
  );
  let done = false;
  return {
    carryOver() {
      if (done || copy.isConnected) return;
      done = true;
      const live = [...root.querySelectorAll<Field>(FIELDS)];
      // After the commit the UI is in: an input event heard during a commit is undone by it.
      queueMicrotask(() =>
        fields.forEach((old, i) => {
          const now = live[i];
          if (!now || !sameField(old, now)) return;
          if (old.value !== '') typeInto(now, old.value);
          if (i !== focused) return;
          now.focus();
          try {
            now.setSelectionRange(
              old.selectionStart,
              old.selectionEnd,
              old.selectionDirection ?? undefined,
            );
          } catch {
            // a field without a caret (a check box)
          }
        }),
      );
    },
  };
}
