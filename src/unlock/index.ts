// What other features may use of unlocking.
export { keystoreUnlockMessage, parseKeystoreText } from './keystoreUnlockMessage';
export { pushUnlockedAccount } from './unlockedAccountPush';
export { UnlockWallet } from './unlockWallet';
export { shouldAskToUnlock, UnlockWalletAlert } from './unlockWalletAlert';
