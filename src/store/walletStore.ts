// The wallet store: the features' slices, combined and seeded once from the initial state record.
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import type { AccountAsker } from '../../bridge/accountAccess';
import { baseConfigReducer, type BaseConfigState } from '../platform/baseConfigSlice';
import {
  accountAsksReducer,
  signParamsReceived,
  signQueueReducer,
  type SignParams,
} from '../signing';
import { queryParamsReducer, type QueryParams } from '../contract';
import { EMPTY_WALLET, walletReducer, type WalletState } from './walletState';

/** What the data slot's `state` may hold; every member is optional to the store. */
export interface StoreSeed {
  base?: BaseConfigState;
  queryParams?: QueryParams;
  /** A request the state already carries joins the queue first. */
  signParams?: SignParams;
  wallet?: Partial<WalletState>;
}

const EMPTY = Object.freeze({});

export const rootReducer = combineReducers({
  base: baseConfigReducer,
  queryParams: queryParamsReducer,
  signQueue: signQueueReducer,
  accountAsks: accountAsksReducer,
  wallet: walletReducer,
});

export type WalletStoreState = ReturnType<typeof rootReducer>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A slice the record has starts with the record's value unchanged (so a seeded `wallet` has no
 * `lockAt`, which is not the same as 0); a missing one starts empty, `wallet` with its defaults.
 */
export function initialStoreState(seed: unknown): WalletStoreState {
  const s = isRecord(seed) ? (seed as StoreSeed) : {};
  const slice = <T>(value: unknown, fallback: T): T => (isRecord(value) ? (value as T) : fallback);
  return {
    base: slice(s.base, EMPTY),
    queryParams: slice(s.queryParams, {}),
    signQueue: signQueueReducer([], signParamsReceived(s.signParams)),
    accountAsks: [] as AccountAsker[],
    wallet: slice<WalletState>(s.wallet, EMPTY_WALLET),
  };
}

export function createWalletStore(seed: unknown) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: initialStoreState(seed),
    middleware: (getDefault) =>
      getDefault({
        // The account is the SDK's object (methods, private fields); it is kept as it is.
        serializableCheck: {
          ignoredPaths: ['wallet.account'],
          ignoredActionPaths: ['payload.account'],
        },
        immutableCheck: { ignoredPaths: ['wallet.account'] },
      }),
  });
}

export type WalletStore = ReturnType<typeof createWalletStore>;
export type WalletDispatch = WalletStore['dispatch'];
