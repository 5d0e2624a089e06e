// The wallet store's actions and their builders. Action types are the fixed texts the bridge and
// the screens exchange, so they are spelled out rather than generated from slice names.
import type { Account } from '../../lantern/account';
import type { NetworkRecord } from '../../bridge/initialStateTypes';

/** One balance row of the account's token list; the native coin is keyed by the empty text. */
export interface TokenInfo {
  tokenAddress: string;
  balance: string;
  decimals: number | string;
  symbol: string;
  name: string;
  balanceString: string;
}

export type TokenMap = Record<string, TokenInfo>;

/** Two hours without activity. */
export const DEFAULT_LOCK_COUNTDOWN_MS = 7_200_000;

export const SET_ACCOUNT = 'SET_ACCOUNT';
export const ADD_CUSTOM_RPC = 'ADD_CUSTOM_RPC';
export const SET_NETWORK = 'SET_NETWORK';
export const UPDATE_TOKENS = 'UPDATE_TOKENS';
export const SET_LOCK_TIME = 'SET_LOCK_TIME';
export const DELAY_LOCK = 'DELAY_LOCK';
export const QUERY_PARAMS = 'QUERY_PARAMS';
export const SIGN_PARAMS = 'SIGN_PARAMS';
export const SIGN_REQUESTS = 'SIGN_REQUESTS';
export const SIGN_REQUESTS_REMOVED = 'SIGN_REQUESTS_REMOVED';
export const ACCOUNT_ACCESS_ASKED = 'ACCOUNT_ACCESS_ASKED';
export const ACCOUNT_ACCESS_ANSWERED = 'ACCOUNT_ACCESS_ANSWERED';
export const ACCOUNT_ACCESS_ALL_ANSWERED = 'ACCOUNT_ACCESS_ALL_ANSWERED';

export interface SetAccountAction {
  type: typeof SET_ACCOUNT;
  payload: { account?: Account; hideExport?: boolean };
}
export interface AddCustomRPCAction {
  type: typeof ADD_CUSTOM_RPC;
  payload: { customRPC?: NetworkRecord };
}
export interface SetNetworkAction {
  type: typeof SET_NETWORK;
  payload: { network: NetworkRecord; defaultNetworkTokens: string[] };
}
export interface UpdateTokensAction {
  type: typeof UPDATE_TOKENS;
  payload: { tokens: TokenMap };
}
export interface SetLockTimeAction {
  type: typeof SET_LOCK_TIME;
  payload: { lockAt: number };
}
export interface DelayLockAction {
  type: typeof DELAY_LOCK;
  payload: { isLockDelayed: boolean };
}
export interface QueryParamsAction {
  type: typeof QUERY_PARAMS;
  payload: Record<string, unknown>;
}
export interface SignParamsAction {
  type: typeof SIGN_PARAMS;
  payload: Record<string, unknown>;
}
/** Requests the bridge gathered, in arrival order. */
export interface SignRequestsAction {
  type: typeof SIGN_REQUESTS;
  payload: { requests: Record<string, unknown>[] };
}
/** Requests answered, declined, or withdrawn with their closed connection. */
export interface SignRequestsRemovedAction {
  type: typeof SIGN_REQUESTS_REMOVED;
  payload: { reqIds: (string | number)[] };
}
export interface AccountAccessAction {
  type: typeof ACCOUNT_ACCESS_ASKED | typeof ACCOUNT_ACCESS_ANSWERED;
  payload: { origin: string; originVerified: boolean; unproven?: boolean };
}
/** Every waiting account question answered at once ("Deny all"). */
export interface AccountAccessAllAnsweredAction {
  type: typeof ACCOUNT_ACCESS_ALL_ANSWERED;
  payload: Record<string, never>;
}

export type WalletStoreAction =
  | SetAccountAction
  | AddCustomRPCAction
  | SetNetworkAction
  | UpdateTokensAction
  | SetLockTimeAction
  | DelayLockAction
  | QueryParamsAction
  | SignParamsAction
  | SignRequestsAction
  | SignRequestsRemovedAction
  | AccountAccessAction
  | AccountAccessAllAnsweredAction;

/** Without arguments it locks the wallet and clears `hideExport`. */
export function setAccount(account?: Account, hideExport?: boolean): SetAccountAction {
  return { type: SET_ACCOUNT, payload: { account, hideExport } };
}

export function addCustomRPC(customRPC?: NetworkRecord): AddCustomRPCAction {
  return { type: ADD_CUSTOM_RPC, payload: { customRPC } };
}

export function setNetwork(
  network: NetworkRecord,
  defaultNetworkTokens: string[] = [],
): SetNetworkAction {
  return { type: SET_NETWORK, payload: { network, defaultNetworkTokens } };
}

export function setTokens(tokens: TokenMap): UpdateTokensAction {
  return { type: UPDATE_TOKENS, payload: { tokens } };
}

/** A delay of 0 means the wallet never locks. */
export function countdownToLockInMS(
  delay: number = DEFAULT_LOCK_COUNTDOWN_MS,
  now: number = Date.now(),
): SetLockTimeAction {
  return { type: SET_LOCK_TIME, payload: { lockAt: delay === 0 ? 0 : now + delay } };
}

export function delayLock(isLockDelayed: boolean): DelayLockAction {
  return { type: DELAY_LOCK, payload: { isLockDelayed } };
}

/** The request leaves the queue; its answer, if any, has gone out already. */
export function signRequestDone(reqId: string | number): SignRequestsRemovedAction {
  return { type: SIGN_REQUESTS_REMOVED, payload: { reqIds: [reqId] } };
}

export function accountAccessAnswered(asker: {
  origin: string;
  originVerified: boolean;
}): AccountAccessAction {
  return { type: ACCOUNT_ACCESS_ANSWERED, payload: asker };
}

export function accountAccessAllAnswered(): AccountAccessAllAnsweredAction {
  return { type: ACCOUNT_ACCESS_ALL_ANSWERED, payload: {} };
}
