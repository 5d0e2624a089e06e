import { startTransition, useRef, useState } from 'react';
import {
  CLOSED,
  ConfirmAndSendFlow,
  type ConfirmAndSendState,
  type ConfirmAndSendSteps,
} from './confirmAndSendFlow';
import type { ConfirmDataSource } from './confirmRows';
import { ownActionLog } from '../platform/ownActionLog';
import { useMounted } from './useMounted';

export type { ConfirmAndSendSteps };

/**
 * The validate–confirm–send flow of a screen: `ask` opens the confirmation with the record of the
 * checked input, `answer` takes the dialog's yes or no; `open`, `record` and `sending` drive the
 * dialog.
 */
export function useConfirmAndSend<I, V, R>(steps: ConfirmAndSendSteps<I, V, R>) {
  const latest = useRef(steps);
  latest.current = steps;
  const mounted = useMounted();
  const [state, setState] = useState<ConfirmAndSendState>(CLOSED);
  const [flow] = useState(
    () =>
      new ConfirmAndSendFlow<I, V, R>(
        () => latest.current,
        setState,
        mounted,
        startTransition,
        (sent) => void ownActionLog.record(sent),
      ),
  );
  // The dialog keeps its rows while it closes.
  const shown = useRef<ConfirmDataSource>({});
  if (state.record) shown.current = state.record;
  return {
    open: state.record !== null,
    record: shown.current,
    sending: state.sending,
    ask: flow.ask,
    answer: flow.answer,
    close: flow.close,
  };
}
