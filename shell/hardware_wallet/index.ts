// The shell's hardware-wallet side: the device-app client, the request handlers and the emulator.
//
// Test switches read by the default device opener (a run from the source tree only; the bundled
// shell always talks to the USB device):
//   TESSARY_LEDGER=emulator              use the in-process device emulator instead of USB (the log
//                                        says so when it is active)
//   TESSARY_LEDGER_EMULATOR_APPROVE=reject   the emulated user refuses every signature
//   TESSARY_LEDGER_EMULATOR_APP=closed       the chain app is not open (the device sits in its dashboard)
//   TESSARY_LEDGER_EMULATOR_MNEMONIC=...     the emulator's test mnemonic (default: the BIP-39 test vector)
//   TESSARY_LEDGER_EMULATOR_DELAY_MS=...     the emulated user takes this long to answer a confirmation
//   TESSARY_LEDGER_CONFIRM_TIMEOUT_MS=...    how long a confirmation may take (default 300 s); the window
//                                        waits as long, and a timeout drops the prompt and frees the device
export { registerHardwareWalletHandlers, type HardwareWalletHandlerOptions } from './handlers';
export {
  AmbrelLedgerApp,
  DEFAULT_SCRAMBLE_KEY,
  type DerivationPath,
  type LedgerTransport,
} from '../../bridge/ledger/ambrelLedgerApp';
export type {
  AppInfoRecord,
  DeviceInfoRecord,
  FailureRecord,
  PublicKeyRecord,
  SignatureRecord,
  VersionRecord,
} from '../../bridge/ledger/records';
export { encodePath } from '../../bridge/ledger/encodePath';
export { chunkApdu } from '../../bridge/ledger/chunkApdu';
export { statusText } from '../../bridge/ledger/statusText';
export {
  HardwareWalletError,
  InvalidArgumentError,
  LedgerPathError,
} from '../../bridge/ledger/errors';
export { openFirstLedger, defaultOpenTransport } from './openLedgerTransport';
export { ledgerEmulatorInUse } from './emulatorSetting';
export { LedgerEmulator, type LedgerEmulatorOptions } from './emulator/ledgerEmulator';
export { EmulatorTransport } from './emulator/emulatorTransport';
export type { ApprovalPolicy, ApprovalRequest } from './emulator/emulatorSession';
