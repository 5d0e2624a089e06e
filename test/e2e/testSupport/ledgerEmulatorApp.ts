// The wallet started on the shell's Ledger device emulator, with a key and user of the test's
// choosing, and the device's accounts derived again with an independent library.
import { randomBytes } from 'node:crypto';
import { HDNodeWallet, Mnemonic } from 'ethers';
import type { Page } from 'puppeteer-core';
import { toQz } from '../../../devnet/address';
import { rpc, useDevnet } from '../../devnet';
import { clickSelector, clickText, startDesktop, type DesktopApp } from '../harness';
import {
  FORM,
  confirmationRows,
  typeAmount,
  typeRecipient,
  waitForGasLimit,
  PLAIN_SEND_GAS_LIMIT,
  waitForSendForm,
} from '../transferSteps';

const SETTINGS = [
  'TESSARY_LEDGER',
  'TESSARY_LEDGER_EMULATOR_APPROVE',
  'TESSARY_LEDGER_EMULATOR_APP',
  'TESSARY_LEDGER_EMULATOR_MNEMONIC',
  'TESSARY_LEDGER_EMULATOR_DELAY_MS',
  'TESSARY_LEDGER_CONFIRM_TIMEOUT_MS',
  'TESSARY_SYNC_WATCHDOG_MS',
] as const;
export type DeviceSettings = Partial<Record<(typeof SETTINGS)[number], string>>;
export type EmulatorSettings = Omit<DeviceSettings, 'TESSARY_LEDGER'>;

const PEL = 10n ** 18n;

export interface EmulatedDevice {
  phrase: string;
  /** The device account at an index of 44'/304'/0'/0/i: qz and 0x forms. */
  account(index: number): { address: string; addressEth: string; path: string };
  /** Gives the account at `index` this many AMBL on every chain. */
  fund(index: number, ambl: bigint): Promise<void>;
}

export function emulatedDevice(): EmulatedDevice {
  const phrase = Mnemonic.entropyToPhrase(randomBytes(16));
  const account = (index: number) => {
    const path = `m/44'/304'/0'/0/${index}`;
    const addressEth = HDNodeWallet.fromPhrase(phrase, undefined, path).address.toLowerCase();
    return { address: toQz(addressEth), addressEth, path };
  };
  return {
    phrase,
    account,
    async fund(index, ambl) {
      const { addressEth } = account(index);
      await Promise.all(
        useDevnet().chains.map((c) =>
          rpc(c.rpcUrl, 'hardhat_setBalance', [addressEth, `0x${(ambl * PEL).toString(16)}`]),
        ),
      );
    },
  };
}

/**
 * Starts the wallet on the device emulator with these settings. The shell reads some of them once
 * the window shows (the device handlers load after the first paint), so they stay until `close`.
 */
export function startOnEmulator(
  settings: EmulatorSettings,
): Promise<{ app: DesktopApp; close(): Promise<void> }> {
  return startWithDeviceSettings({ TESSARY_LEDGER: 'emulator', ...settings });
}

/** Starts the wallet with exactly these device settings (the others unset), restored at `close`. */
export async function startWithDeviceSettings(
  settings: DeviceSettings,
): Promise<{ app: DesktopApp; close(): Promise<void> }> {
  const saved = Object.fromEntries(SETTINGS.map((k) => [k, process.env[k]]));
  const apply = (values: Record<string, string | undefined>) => {
    for (const key of SETTINGS) {
      if (values[key] === undefined) delete process.env[key];
      else process.env[key] = values[key];
    }
  };
  apply(settings);
  try {
    const app = await startDesktop();
    return {
      app,
      async close() {
        await app.close();
        apply(saved);
      },
    };
  } catch (error) {
    apply(saved);
    throw error;
  }
}

/** Fills the send tab for `ambl` to `recipient` and confirms; the device is asked to sign. */
export async function sendAmblFromDevice(
  page: Page,
  recipient: string,
  ambl: string,
): Promise<void> {
  await waitForSendForm(page);
  await typeRecipient(page, recipient);
  await typeAmount(page, ambl);
  await waitForGasLimit(page, PLAIN_SEND_GAS_LIMIT);
  await clickSelector(page, `${FORM} [data-send]`);
  await confirmationRows(page);
  await clickSelector(page, '.ant-modal .confirm-contract-ok');
}

/** Opens the device tab of the unlock screen. */
export async function openLedgerTab(page: Page): Promise<void> {
  await clickText(page, 'Connect Ledger', { within: '[data-unlock-wallet] [role=tablist]' });
}
