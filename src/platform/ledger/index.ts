// The hardware-wallet signer of the UI, for the unlock screen and the screens that sign requests.
export { LedgerPlugin } from './ledgerPlugin';
export { getTransportProxy } from './getTransportProxy';
export { BridgeTransportProxy } from './bridgeTransportProxy';
export { WebUSBTransportProxy } from './webUSBTransportProxy';
export { hasWebUSB } from './openWebUSBTransport';
export { LEDGER_PATH, type DerivationPath, type TransportProxy } from './transportProxy';
export { DeviceConfirmationNotice } from './deviceConfirmationNotice';
export { ledgerEmulatorInUse } from './ledgerEmulatorInUse';
