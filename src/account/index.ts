// What other features may use of the account panel, its tokens and BRIO.
export { AccountSection } from './accountSection';
export { requestAccountRefresh } from './accountRefresh';
export {
  accountReducer,
  EMPTY_ACCOUNT,
  setAccount,
  setTokens,
  type AccountState,
} from './accountSlice';
