// What other features may use of the account panel, its tokens and BRIO.
export { AccountSection } from './accountSection';
export { requestAccountRefresh } from './accountRefresh';
export {
  accountReducer,
  EMPTY_ACCOUNT,
  MASTER_KEY_PATH,
  setAccount,
  setTokens,
  type AccountState,
} from './accountSlice';
