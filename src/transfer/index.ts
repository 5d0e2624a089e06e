// What other features may use of sending and of an action's status.
export { actionPageUrl } from './actionPollRules';
export { BroadcastFailure } from './broadcastFailure';
export { BroadcastSuccess, BroadcastSuccessRoute } from './broadcastSuccess';
export { TransferForm } from './transferForm';
export { BROADCAST_FAIL_KEY } from './transferRecords';
export { abisOf, callFailureText, failedReason } from './failedAction';
export { failureCause } from './failureCause';
