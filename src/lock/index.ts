// What other features may use of the wallet's lock.
export { LockWalletAlert } from './lockWalletAlert';
export {
  countdownToLockInMS,
  delayLock,
  EMPTY_LOCK,
  lockReducer,
  type LockState,
} from './lockSlice';
