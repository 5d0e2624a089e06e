// A confirmation record may carry the action it stands for, so the dialog can say in plain words
// what will happen. Kept beside the record rather than in it: the rows are built from its members.
import type { ConfirmDataSource } from './confirmRows';
import type { PlainAction } from './plainWords';

const actions = new WeakMap<ConfirmDataSource, PlainAction>();

/** `record`, now carrying `action`; no action leaves it as it is. */
export function withPlainAction<R extends ConfirmDataSource>(
  record: R,
  action: PlainAction | undefined,
): R {
  if (action) actions.set(record, action);
  return record;
}

export function plainActionOf(record: ConfirmDataSource): PlainAction | undefined {
  return actions.get(record);
}
