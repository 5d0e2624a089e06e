// What other features may use of the network choice.
export { ChainNetworkSwitch } from './chainNetworkSwitch';
export { accountPageUrl, explorerUrlOf } from './explorerAddress';
export { networkLabel } from './networkEntries';
export {
  addCustomRPC,
  defaultTokensChecked,
  EMPTY_NETWORK,
  networkReducer,
  setNetwork,
  type NetworkState,
} from './networkSlice';
