// The shell's hardware-wallet side: the device-app client, the request handlers and the emulator.
//
// Test switches read by the default device opener (a run from the source tree only; the bundled
// shell always talks to the USB device):
//   TESSARY_LEDGER=emulator              use the in-process device emulator instead of USB (the log
//                                        says so when it is active)
//   TESSARY_LEDGER_EMULATOR_APPROVE=reject   the emulated user refuses every signature
//   TESSARY_LEDGER_EMULATOR_APP=closed       the chain app is not open (the device sits in its dashboard)
//   TESSARY_LEDGER_EMULATOR_MNEMONIC=...     the emulator's test mnemonic (default: the BIP-39 test vector)
export { registerHardwareWalletHandlers, type HardwareWalletHandlerOptions } from './handlers';
export {
  AmbrelLedgerApp,
  DEFAULT_SCRAMBLE_KEY,
  type DerivationPath,
  type LedgerTransport,
} from './ambrelLedgerApp';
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
export { openFirstLedger, defaultOpenTransport } from './openLedgerTransport';
export { LedgerEmulator, type LedgerEmulatorOptions } from './emulator/ledgerEmulator';
export { EmulatorTransport } from './emulator/emulatorTransport';
export type { ApprovalPolicy, ApprovalRequest } from './emulator/emulatorSession';
