// The `wallet` slice: account, network, tokens and lock state. Plain reducers (no drafts): the
// account is the SDK's object with a private key inside and is stored as the same object.
import type { Account } from '../../lantern/account';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import type { TokenMap, WalletStoreAction } from './walletActions';

export interface WalletState {
  account?: Account;
  hideExport?: boolean;
  network?: NetworkRecord;
  customRPCs: NetworkRecord[];
  defaultNetworkTokens: string[];
  tokens: TokenMap;
  /** Absent until the tab area first sets it; 0 means never lock. */
  lockAt?: number;
  isLockDelayed?: boolean;
}

export const EMPTY_WALLET: WalletState = Object.freeze({
  customRPCs: [],
  defaultNetworkTokens: [],
  tokens: {},
  lockAt: 0,
  isLockDelayed: false,
}) as WalletState;

/** Same endpoint renames the entry in place; a new endpoint is appended even under a known name. */
export function withCustomRPC(list: NetworkRecord[], record: NetworkRecord): NetworkRecord[] {
  const at = list.findIndex((r) => r.coreApi === record.coreApi);
  if (at < 0) return [...list, record];
  return list.map((r, i) => (i === at ? { ...r, name: record.name } : r));
}

export function walletReducer(
  state: WalletState = EMPTY_WALLET,
  action: WalletStoreAction | { type: string },
): WalletState {
  const a = action as WalletStoreAction;
  switch (a.type) {
    case 'SET_ACCOUNT':
      return { ...state, account: a.payload?.account, hideExport: a.payload?.hideExport };
    case 'ADD_CUSTOM_RPC': {
      const record = a.payload?.customRPC;
      if (!record) return state;
      return { ...state, customRPCs: withCustomRPC(state.customRPCs ?? [], record) };
    }
    case 'SET_NETWORK':
      return {
        ...state,
        network: a.payload.network,
        defaultNetworkTokens: a.payload.defaultNetworkTokens ?? [],
      };
    case 'UPDATE_TOKENS':
      return { ...state, tokens: a.payload.tokens };
    case 'SET_LOCK_TIME':
      return { ...state, lockAt: a.payload.lockAt };
    case 'DELAY_LOCK':
      return { ...state, isLockDelayed: a.payload.isLockDelayed };
    default:
      return state;
  }
}
