import { bridgeGlobals } from '../desktopBridge';

/** Whether the desktop shell answers device requests with its emulator instead of a Ledger. */
export function ledgerEmulatorInUse(scope: object = globalThis): boolean {
  try {
    return bridgeGlobals(scope).getAppInfo?.()?.ledgerEmulator === true;
  } catch {
    return false;
  }
}
