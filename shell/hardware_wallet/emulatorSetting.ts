import { testSwitch } from '../desktop/buildFlavour';

/** Whether this run answers hardware-wallet requests with the in-process device emulator. */
export function ledgerEmulatorInUse(env: NodeJS.ProcessEnv): boolean {
  return testSwitch('TESSARY_LEDGER', env) === 'emulator';
}
