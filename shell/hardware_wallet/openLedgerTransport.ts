// Test switches of the hardware-wallet side, read here and by the handlers (a run from the source
// tree only; the bundled shell always talks to the USB device):
//   TESSARY_LEDGER=emulator              use the in-process device emulator instead of USB (the log
//                                        says so when it is active)
//   TESSARY_LEDGER_EMULATOR_APPROVE=reject   the emulated user refuses every signature
//   TESSARY_LEDGER_EMULATOR_APP=closed       the chain app is not open (the device sits in its dashboard)
//   TESSARY_LEDGER_EMULATOR_MNEMONIC=...     the emulator's test mnemonic (default: the BIP-39 test vector)
//   TESSARY_LEDGER_EMULATOR_DELAY_MS=...     the emulated user takes this long to answer a confirmation
//   TESSARY_LEDGER_CONFIRM_TIMEOUT_MS=...    how long a confirmation may take (default 300 s); the window
//                                        waits as long, and a timeout drops the prompt and frees the device
import type { Log } from '../../base/log';
import { testSwitch } from '../desktop/buildFlavour';
import { HardwareWalletError } from '../../bridge/ledger/errors';
import { loadNodeHidTransport, type Transport } from './transportClasses';
import { LedgerEmulator, type LedgerEmulatorOptions } from './emulator/ledgerEmulator';
import type { ApprovalPolicy } from './emulator/emulatorSession';
import { ledgerEmulatorInUse } from './emulatorSetting';

function errorId(error: unknown): string | undefined {
  const id =
    typeof error === 'object' && error !== null ? (error as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : undefined;
}

/** Opens the first Ledger device on USB, with a message that says what went wrong when it cannot. */
export async function openFirstLedger(): Promise<Transport> {
  let hid;
  try {
    hid = loadNodeHidTransport();
  } catch (error) {
    throw new HardwareWalletError(
      `USB access to Ledger devices is not available: ${(error as Error).message}`,
      {
        cause: error,
      },
    );
  }
  try {
    return await hid.open('');
  } catch (error) {
    if (errorId(error) === 'NoDevice')
      throw new HardwareWalletError('No Ledger device found', { cause: error });
    throw new HardwareWalletError(`Cannot open the Ledger device: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

/** The emulated user's answer, given after TESSARY_LEDGER_EMULATOR_DELAY_MS (a user reading the screen). */
function emulatedUser(env: NodeJS.ProcessEnv): ApprovalPolicy {
  const answer = testSwitch('TESSARY_LEDGER_EMULATOR_APPROVE', env) !== 'reject';
  const delay = Number(testSwitch('TESSARY_LEDGER_EMULATOR_DELAY_MS', env));
  if (!Number.isFinite(delay) || delay <= 0) return () => answer;
  return () => new Promise((resolve) => setTimeout(() => resolve(answer), delay));
}

function emulatorOptions(env: NodeJS.ProcessEnv, log: Log): LedgerEmulatorOptions {
  return {
    // No screen to look at: the log is where a tester reads what the device shows.
    onScreen: (lines) => log.info(`Ledger device emulator screen: ${lines.join(' | ')}`),
    mnemonic: testSwitch('TESSARY_LEDGER_EMULATOR_MNEMONIC', env) || undefined,
    appOpen: testSwitch('TESSARY_LEDGER_EMULATOR_APP', env) !== 'closed',
    approve: emulatedUser(env),
  };
}

/**
 * The device opener of a run: the USB device, or the in-process emulator when a development or
 * test run asks for it (the bundled shell always talks to the device).
 */
export function defaultOpenTransport(env: NodeJS.ProcessEnv, log: Log): () => Promise<Transport> {
  if (!ledgerEmulatorInUse(env)) return openFirstLedger;
  const emulator = new LedgerEmulator(emulatorOptions(env, log));
  log.info(
    'Ledger device emulator in use (TESSARY_LEDGER=emulator): signatures come from a test key',
  );
  return () => emulator.open();
}
