// What other features may use of contract deployment and calls.
export { ChooseFunction } from './chooseFunction';
export { Deploy } from './deployScreen';
export { decodeData } from './decodeContractData';
export { Interact } from './interact';
export {
  CONTRACT_INTERACT,
  queryParamsReducer,
  queryParamsReceived,
  type QueryParams,
} from './queryParamsSlice';
