export {
  connect,
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_TIMEOUT_MS,
  type ConnectOptions,
  type PairingKeeper,
  type SignAndSendAnswer,
  type SignMessageAnswer,
  type WalletConnection,
  type WalletNetwork,
  type WalletSocket,
} from './connect';
export {
  WalletBusyError,
  WalletError,
  WalletRefusedError,
  type WalletErrorCode,
} from './walletError';
