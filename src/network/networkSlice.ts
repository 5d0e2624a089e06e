// The network in use, the user's own networks and the default tokens valid on the one in use.
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { NetworkRecord } from '../../bridge/initialStateTypes';

export interface NetworkState {
  network?: NetworkRecord;
  customRPCs: NetworkRecord[];
  defaultNetworkTokens: string[];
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
  (network: NetworkRecord, defaultNetworkTokens: string[] = []) => ({
    payload: { network, defaultNetworkTokens },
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
    }),
);
