// The request slices the bridge fills. Deep-link queries merge: a delivered field replaces the
// one of the same name, fields not delivered keep their value. Signing requests queue in arrival
// order, each whole and on its own, until answered, declined or withdrawn; the dialogs show the
// first. Account-access questions queue once per asker until the user answers.
import { askerKey, type AccountAsker } from '../../bridge/accountAccess';
import { isShowable } from '../signing/signRequest';
import type { WalletStoreAction } from './walletActions';

export interface QueryParams {
  type?: string;
  queryNonce?: number;
  method?: string;
  args?: string;
  abi?: string;
  contractAddress?: string;
  amount?: string;
  gasPrice?: string;
  gasLimit?: string;
  [field: string]: unknown;
}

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function queryParamsReducer(
  state: QueryParams = {},
  action: WalletStoreAction | { type: string },
): QueryParams {
  const a = action as WalletStoreAction;
  if (a.type === 'QUERY_PARAMS' && isRecord(a.payload)) return { ...state, ...a.payload };
  return state;
}

type RequestId = string | number;

function hasRequestId(value: unknown): value is SignParams & { reqId: RequestId } {
  if (!isRecord(value)) return false;
  return typeof value.reqId === 'string' || typeof value.reqId === 'number';
}

/**
 * The queue with `requests` behind it; a request already queued is not queued twice, and one that
 * neither dialog can show is never queued, so it cannot hold the others back.
 */
function enqueue(state: SignParams[], requests: unknown[]): SignParams[] {
  const queued = new Set(state.map((r) => r.reqId));
  const added: SignParams[] = [];
  for (const request of requests) {
    if (!hasRequestId(request) || queued.has(request.reqId) || !isShowable(request)) continue;
    queued.add(request.reqId);
    added.push({ ...request });
  }
  return added.length === 0 ? state : [...state, ...added];
}

/**
 * Every request waiting when an account is unlocked, locked or switched arrived before that account
 * was there: the user has not seen it with this account, so none of them signs without asking.
 */
function markAskFirst(state: SignParams[]): SignParams[] {
  if (state.every((r) => r.askFirst === true)) return state;
  return state.map((r) => (r.askFirst === true ? r : { ...r, askFirst: true }));
}

export function signQueueReducer(
  state: SignParams[] = [],
  action: WalletStoreAction | { type: string },
): SignParams[] {
  const a = action as WalletStoreAction;
  if (a.type === 'SET_ACCOUNT') return markAskFirst(state);
  if (!isRecord(a.payload)) return state;
  switch (a.type) {
    case 'SIGN_PARAMS':
      return enqueue(state, [a.payload]);
    case 'SIGN_REQUESTS':
      return Array.isArray(a.payload.requests) ? enqueue(state, a.payload.requests) : state;
    case 'SIGN_REQUESTS_REMOVED': {
      if (!Array.isArray(a.payload.reqIds)) return state;
      const gone = new Set<unknown>(a.payload.reqIds);
      const kept = state.filter((r) => !gone.has(r.reqId));
      return kept.length === state.length ? state : kept;
    }
    default:
      return state;
  }
}

function isAsker(value: unknown): value is AccountAsker {
  return (
    isRecord(value) && typeof value.origin === 'string' && typeof value.originVerified === 'boolean'
  );
}

/**
 * Questions waiting at most; a program can name any origin, so more are not kept. An asker left
 * out gets the empty list as every unanswered one does, and is asked at its next request, which
 * finds room as soon as the user answers or denies the ones before it.
 */
export const MAX_ACCOUNT_ASKS = 20;

export function accountAsksReducer(
  state: AccountAsker[] = [],
  action: WalletStoreAction | { type: string },
): AccountAsker[] {
  const a = action as WalletStoreAction;
  if (a.type === 'ACCOUNT_ACCESS_ALL_ANSWERED') return state.length === 0 ? state : [];
  if (!isAsker(a.payload)) return state;
  const key = askerKey(a.payload);
  const { origin, originVerified } = a.payload;
  if (a.type === 'ACCOUNT_ACCESS_ASKED') {
    const unproven = a.payload.unproven === true;
    const at = state.findIndex((q) => askerKey(q) === key);
    // The same asker again, now from a connection that could not prove itself: say so.
    if (at >= 0) {
      if (!unproven || state[at]!.unproven) return state;
      return state.map((q, i) => (i === at ? { ...q, unproven: true } : q));
    }
    if (state.length >= MAX_ACCOUNT_ASKS) return state;
    return [...state, unproven ? { origin, originVerified, unproven } : { origin, originVerified }];
  }
  if (a.type === 'ACCOUNT_ACCESS_ANSWERED') {
    const kept = state.filter((q) => askerKey(q) !== key);
    return kept.length === state.length ? state : kept;
  }
  return state;
}

const NO_REQUEST: SignParams = Object.freeze({});

/** The request the dialogs show: the oldest one waiting, or an empty record. */
export function firstSignRequest(queue: SignParams[]): SignParams {
  return queue[0] ?? NO_REQUEST;
}
