// The network in use, the user's own networks and the default tokens valid on the one in use.
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { NetworkRecord } from '../../bridge/initialStateTypes';

export interface NetworkState {
  network?: NetworkRecord;
  customRPCs: NetworkRecord[];
  defaultNetworkTokens: string[];
  /** default tokens the node could not be asked about yet (it was down); not shown until checked */
  uncheckedDefaultTokens?: string[];
}

export const EMPTY_NETWORK: NetworkState = Object.freeze({
  customRPCs: [],
  defaultNetworkTokens: [],
}) as NetworkState;

/** Same endpoint renames the entry in place; a new endpoint is appended even under a known name. */
export function withCustomRPC(list: NetworkRecord[], record: NetworkRecord): NetworkRecord[] {
  const at = list.findIndex((r) => r.coreApi === record.coreApi);
  if (at < 0) return [...list, record];
  return list.map((r, i) => (i === at ? { ...r, name: record.name } : r));
}

export const addCustomRPC = createAction('ADD_CUSTOM_RPC', (customRPC?: NetworkRecord) => ({
  payload: { customRPC },
}));

export const setNetwork = createAction(
  'SET_NETWORK',
  (
    network: NetworkRecord,
    defaultNetworkTokens: string[] = [],
    uncheckedDefaultTokens: string[] = [],
  ) => ({
    payload: { network, defaultNetworkTokens, uncheckedDefaultTokens },
  }),
);

/** The outcome of reading unchecked default tokens on the network whose node is `coreApi`. */
export const defaultTokensChecked = createAction(
  'DEFAULT_TOKENS_CHECKED',
  (checked: { coreApi: string; confirmed: string[]; notTokens: string[] }) => ({
    payload: checked,
  }),
);

export type SetNetworkAction = ReturnType<typeof setNetwork>;

export const networkReducer = createReducer<NetworkState>(EMPTY_NETWORK, (builder) =>
  builder
    .addCase(addCustomRPC, (state, { payload }) => {
      const record = payload?.customRPC;
      if (record) state.customRPCs = withCustomRPC(state.customRPCs ?? [], record);
    })
    .addCase(setNetwork, (state, { payload }) => {
      state.network = payload.network;
      state.defaultNetworkTokens = payload.defaultNetworkTokens ?? [];
      state.uncheckedDefaultTokens = payload.uncheckedDefaultTokens ?? [];
    })
    .addCase(defaultTokensChecked, (state, { payload }) => {
      // a check that read another network's node says nothing about this one
      if (state.network?.coreApi !== payload.coreApi) return;
      const waiting = state.uncheckedDefaultTokens ?? [];
      const decided = new Set([...payload.confirmed, ...payload.notTokens]);
      const shown = state.defaultNetworkTokens ?? [];
      const confirmed = payload.confirmed.filter((a) => waiting.includes(a) && !shown.includes(a));
      state.defaultNetworkTokens = [...shown, ...confirmed];
      state.uncheckedDefaultTokens = waiting.filter((a) => !decided.has(a));
    }),
);
