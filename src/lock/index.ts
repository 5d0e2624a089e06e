// What other features may use of the wallet's lock.
export { LockWalletAlert } from './lockWalletAlert';
export { lockWallet } from './lockWallet';
export {
  countdownToLockInMS,
  delayLock,
  EMPTY_LOCK,
  lockReducer,
  type LockState,
} from './lockSlice';
