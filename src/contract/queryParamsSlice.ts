// The latest deep-link query: it picks the tab and fills the contract call. Queries merge: a
// delivered field replaces the one of the same name, fields not delivered keep their value.
import { createAction, createReducer } from '@reduxjs/toolkit';

/** The query type of a link that opens a contract call. */
export const CONTRACT_INTERACT = 'CONTRACT_INTERACT';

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

/** The bridge dispatches it as a plain record, so its payload is checked before use. */
export const queryParamsReceived = createAction<unknown>('QUERY_PARAMS');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const queryParamsReducer = createReducer<QueryParams>({}, (builder) =>
  builder.addCase(queryParamsReceived, (state, { payload }) => {
    if (isRecord(payload)) Object.assign(state, payload);
  }),
);
