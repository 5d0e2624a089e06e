// The store's side of the bridge's intake: each member becomes the feature's own action.
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { queryParamsReceived } from '../contract';
import { lockWallet } from '../lock';
import type { StoreIntake } from '../platform/uiIntake';
import { accountAccessAsked, signRequestsReceived, signRequestsRemoved } from '../signing';

export function storeIntake(dispatch: Dispatch<UnknownAction>): StoreIntake {
  return {
    // `void` drops the action that dispatch returns, so the caller gets nothing back. Lists are
    // wrapped in a record under their own name, while a query or an asker is the payload itself.
    signRequests: (requests) => void dispatch(signRequestsReceived({ requests })),
    signRequestsRemoved: (reqIds) => void dispatch(signRequestsRemoved({ reqIds })),
    deepLinkQuery: (query) => void dispatch(queryParamsReceived(query)),
    accountAccessAsked: (asker) => void dispatch(accountAccessAsked(asker)),
    // Passes dispatch on instead of one action: lockWallet decides what to dispatch.
    lockRequested: () => lockWallet(dispatch),
  };
}
