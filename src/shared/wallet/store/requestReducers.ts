// The two request slices the bridge fills: deep-link queries and signing requests. Both merge:
// a delivered field replaces the one of the same name, fields not delivered keep their value.
// A signing request with a reqId is a new request and replaces the old one whole: a request must
// never inherit the origin, message or envelope of another application's request.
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

export function signParamsReducer(
  state: SignParams = {},
  action: WalletStoreAction | { type: string },
): SignParams {
  const a = action as WalletStoreAction;
  if (a.type === 'SIGN_PARAMS' && isRecord(a.payload))
    return Object.hasOwn(a.payload, 'reqId') ? { ...a.payload } : { ...state, ...a.payload };
  if (a.type === 'CLEAR_SIGN_MSG') return { ...state, type: '', msg: '' };
  return state;
}
