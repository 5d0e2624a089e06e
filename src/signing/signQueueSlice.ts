// Signing requests queue in arrival order, each whole and on its own, until answered, declined or
// withdrawn; the dialogs show the first. The bridge dispatches these actions as plain records, so
// every payload is checked before it is trusted.
import { createAction, createReducer } from '@reduxjs/toolkit';
import { setAccount } from '../account';
import { isShowable } from './signRequest';

export interface SignParams {
  reqId?: string | number;
  type?: string;
  envelop?: string;
  origin?: string;
  msg?: string;
  content?: unknown;
  /** queued before the account now unlocked was: it shows its dialog, whatever the whitelist says */
  askFirst?: true;
  [field: string]: unknown;
}

type RequestId = string | number;

/** One request, as the initial state or the bridge hands it over. */
export const signParamsReceived = createAction<unknown>('SIGN_PARAMS');
/** Requests the bridge gathered, in arrival order. */
export const signRequestsReceived = createAction<{ requests: unknown }>('SIGN_REQUESTS');
/** Requests answered, declined, or withdrawn with their closed connection. */
export const signRequestsRemoved = createAction<{ reqIds: unknown }>('SIGN_REQUESTS_REMOVED');

/** The request leaves the queue; its answer, if any, has gone out already. */
export const signRequestDone = (reqId: RequestId) => signRequestsRemoved({ reqIds: [reqId] });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasRequestId(value: unknown): value is SignParams & { reqId: RequestId } {
  if (!isRecord(value)) return false;
  return typeof value.reqId === 'string' || typeof value.reqId === 'number';
}

/**
 * Puts `requests` behind the queue; a request already queued is not queued twice, and one that
 * neither dialog can show is never queued, so it cannot hold the others back.
 */
function enqueue(state: SignParams[], requests: unknown[]): void {
  const queued = new Set(state.map((r) => r.reqId));
  for (const request of requests) {
    if (!hasRequestId(request) || queued.has(request.reqId) || !isShowable(request)) continue;
    queued.add(request.reqId);
    state.push({ ...request });
  }
}

export const signQueueReducer = createReducer<SignParams[]>([], (builder) =>
  builder
    // Every request waiting when an account is unlocked, locked or switched arrived before that
    // account was there: the user has not seen it with this account, so none signs without asking.
    .addCase(setAccount, (state) => {
      for (const r of state) if (r.askFirst !== true) r.askFirst = true;
    })
    .addCase(signParamsReceived, (state, { payload }) => {
      if (isRecord(payload)) enqueue(state, [payload]);
    })
    .addCase(signRequestsReceived, (state, { payload }) => {
      if (isRecord(payload) && Array.isArray(payload.requests)) enqueue(state, payload.requests);
    })
    .addCase(signRequestsRemoved, (state, { payload }) => {
      if (!isRecord(payload) || !Array.isArray(payload.reqIds)) return;
      const gone = new Set<unknown>(payload.reqIds);
      for (let i = state.length - 1; i >= 0; i--) if (gone.has(state[i]!.reqId)) state.splice(i, 1);
    }),
);

const NO_REQUEST: SignParams = Object.freeze({});

/** The request the dialogs show: the oldest one waiting, or an empty record. */
export function firstSignRequest(queue: SignParams[]): SignParams {
  return queue[0] ?? NO_REQUEST;
}
