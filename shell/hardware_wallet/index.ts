// The shell's hardware-wallet side: the device-app client, the request handlers and the emulator.
export { registerHardwareWalletHandlers, type HardwareWalletHandlerOptions } from './handlers';
export {
  AmbrelLedgerApp,
  DEFAULT_SCRAMBLE_KEY,
  type DerivationPath,
  type LedgerTransport,
} from './AmbrelLedgerApp';
export type {
  AppInfoRecord,
  DeviceInfoRecord,
  FailureRecord,
  PublicKeyRecord,
  SignatureRecord,
  VersionRecord,
} from './records';
export { encodePath } from './encodePath';
export { chunkApdu } from './chunkApdu';
export { statusText } from './statusText';
export { HardwareWalletError, InvalidArgumentError, LedgerPathError } from './errors';
export {
  openFirstLedger,
  defaultOpenTransport,
  type HardwareWalletLog,
} from './openLedgerTransport';
export { LedgerEmulator, type LedgerEmulatorOptions } from './emulator/LedgerEmulator';
export { EmulatorTransport } from './emulator/EmulatorTransport';
export type { ApprovalPolicy, ApprovalRequest } from './emulator/emulatorSession';
