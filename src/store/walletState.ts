// The `wallet` record is one object in the store and in the initial state, but three features own
// its fields: the account (account, tokens), the network, and the lock. Each reducer touches only
// its own fields and hands the rest on.
import type { Reducer, UnknownAction } from '@reduxjs/toolkit';
import { accountReducer, EMPTY_ACCOUNT, type AccountState } from '../account';
import { EMPTY_LOCK, lockReducer, type LockState } from '../lock';
import { EMPTY_NETWORK, networkReducer, type NetworkState } from '../network';

export type WalletState = AccountState & NetworkState & LockState;

export const EMPTY_WALLET: WalletState = Object.freeze({
  ...EMPTY_NETWORK,
  ...EMPTY_ACCOUNT,
  ...EMPTY_LOCK,
});

// A part's reducer keeps the fields it does not know, so it may run over the whole record.
const parts = [accountReducer, networkReducer, lockReducer] as unknown as Reducer<
  WalletState,
  UnknownAction
>[];

export function walletReducer(
  state: WalletState = EMPTY_WALLET,
  action: UnknownAction,
): WalletState {
  return parts.reduce((s, part) => part(s, action), state);
}
