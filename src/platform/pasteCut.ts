// How much of a paste a bounded field drops: the browser keeps only what fits its maxLength, at
// the caret, and says nothing, so the wallet says it. Pure.

export interface PasteInto {
  /** the field's text before the paste */
  length: number;
  /** the characters the paste replaces (the selection) */
  selected: number;
  /** the field's bound; 0 or less: none */
  maxLength: number;
}

/** The characters of `pasted` that do not fit; 0 when the whole paste fits. */
export function droppedByPaste(field: PasteInto, pasted: string): number {
  if (!(field.maxLength > 0)) return 0;
  // By UTF-16 units: maxLength counts them too.
  const room = Math.max(0, field.maxLength - (field.length - field.selected));
  return Math.max(0, pasted.length - room);
}
