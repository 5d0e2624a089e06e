// Cuts a paste, drop or typed-in text that overflows a field with a maxLength before the browser
// takes it (see pasteCut), for every field of the page at once. The cut text goes in as an edit
// command, so the field's value, the caret and undo end up as after the browser's own insert.
// Lines for a text area are left to the browser (see below).
import { pasteCut } from './pasteCut';

const CUT_INPUT_TYPES = new Set([
  'insertText',
  'insertFromPaste',
  'insertFromDrop',
  'insertReplacementText',
]);

// The input types the browser applies a maxLength to.
const BOUNDED_INPUT_TYPES = new Set(['text', 'search', 'url', 'tel', 'email', 'password']);

type BoundedField = HTMLInputElement | HTMLTextAreaElement;

function boundedField(target: EventTarget | null): BoundedField | null {
  const bounded =
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLInputElement && BOUNDED_INPUT_TYPES.has(target.type));
  return bounded && target.maxLength >= 0 ? target : null;
}

/** The characters the field can still take: its bound less the text the insert keeps. */
function roomOf(field: BoundedField): number {
  const selected = (field.selectionEnd ?? 0) - (field.selectionStart ?? 0);
  return field.maxLength - (field.value.length - selected);
}

function onBeforeInput(event: InputEvent): void {
  if (!event.cancelable || !CUT_INPUT_TYPES.has(event.inputType)) return;
  const field = boundedField(event.target);
  if (!field) return;
  const text = event.data ?? event.dataTransfer?.getData('text/plain') ?? null;
  if (text === null) return;
  const singleLine = field instanceof HTMLInputElement;
  const cut = pasteCut(text, roomOf(field), singleLine);
  // An edit command puts lines into a text area one by one, far slower than the browser's own
  // insert of them; their layout costs more than the cut would save anyway.
  if (cut === text || (!singleLine && /[\r\n]/.test(cut))) return;
  event.preventDefault();
  // The one way to insert text as the user's own edit, with its undo step and input event.
  field.ownerDocument.execCommand('insertText', false, cut);
}

/** Installs the cut on `doc` (capture phase, ahead of every field's own handlers); returns its removal. */
export function installBoundedInsert(doc: Document = document): () => void {
  doc.addEventListener('beforeinput', onBeforeInput, true);
  return () => doc.removeEventListener('beforeinput', onBeforeInput, true);
}
