// Takes in the shell's signing requests without a store update per message: a burst of requests
// becomes one action, and a store that is not up yet gets them later instead of losing them.

/** How long the intake gathers requests before handing them on together. */
export const INTAKE_GATHER_MS = 20;
/** How long it waits before trying again when the wallet screen cannot take them yet. */
export const INTAKE_RETRY_MS = 250;

import type { SignRequest, SignRequestId, UiIntake } from '../uiIntake';

export interface SignIntake {
  take(request: SignRequest): void;
  /** Requests whose connection closed: they leave the intake and the store's queue. */
  withdraw(reqIds: SignRequestId[]): void;
}

export function createSignIntake(
  /** The UI's intake; each member answers false when the store is not there yet. */
  deliver: Pick<UiIntake, 'signRequests' | 'signRequestsRemoved'>,
  schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
): SignIntake {
  let gathered: SignRequest[] = [];
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    if (gathered.length === 0) return;
    if (deliver.signRequests(gathered)) gathered = [];
    else later(INTAKE_RETRY_MS);
  };
  const later = (ms: number) => {
    if (scheduled) return;
    scheduled = true;
    schedule(flush, ms);
  };

  return {
    take(request) {
      gathered.push(request);
      later(INTAKE_GATHER_MS);
    },
    withdraw(reqIds) {
      const gone = new Set(reqIds);
      gathered = gathered.filter((r) => !gone.has(r.reqId));
      deliver.signRequestsRemoved(reqIds);
    },
  };
}
