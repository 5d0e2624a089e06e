// What other features may use of the signing requests, their queue and account access.
export { AccountAccessModal } from './accountAccessModal';
export {
  accountAccessAllAnswered,
  accountAccessAsked,
  accountAccessAnswered,
  accountAsksReducer,
  MAX_ACCOUNT_ASKS,
} from './accountAsksSlice';
export { SignAndSendEnvelopModal } from './signAndSendEnvelopModal';
export { SignMsgContainer } from './signMsgContainer';
export {
  firstSignRequest,
  signParamsReceived,
  signRequestDone,
  signRequestsReceived,
  signRequestsRemoved,
  signQueueReducer,
  type SignParams,
} from './signQueueSlice';
