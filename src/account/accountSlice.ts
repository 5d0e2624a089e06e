// The unlocked account and its token rows. The account is the SDK's object with a private key
// inside; it is not a plain object, so the store keeps that same object rather than a copy.
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { Account } from '../../lantern/account';
import type { TokenMap } from '../erc20/tokenInfo';

export interface AccountState {
  account?: Account;
  hideExport?: boolean;
  /** Where a phrase's or a device's account was derived, shown with the account: m/44'/60'/0'/0/0. */
  derivationPath?: string;
  tokens: TokenMap;
}

/** The derivation path of a phrase's own account: its BIP-32 master key, no path below it. */
export const MASTER_KEY_PATH = 'm';

export const EMPTY_ACCOUNT: AccountState = Object.freeze({ tokens: {} }) as AccountState;

/** Without arguments it locks the wallet and clears `hideExport`. */
export const setAccount = createAction(
  'SET_ACCOUNT',
  (account?: Account, hideExport?: boolean, derivationPath?: string) => ({
    payload: { account, hideExport, derivationPath },
  }),
);

export const setTokens = createAction('UPDATE_TOKENS', (tokens: TokenMap) => ({
  payload: { tokens },
}));

export const accountReducer = createReducer<AccountState>(EMPTY_ACCOUNT, (builder) =>
  builder
    .addCase(setAccount, (state, { payload }) => {
      state.account = payload?.account;
      state.hideExport = payload?.hideExport;
      state.derivationPath = payload?.derivationPath;
    })
    .addCase(setTokens, (state, { payload }) => {
      state.tokens = payload.tokens;
    }),
);
