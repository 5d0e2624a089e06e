// A Ledger account in the desktop window, against the devnet. No device can be plugged in here,
// so the shell's device emulator stands in for it; its key comes from a mnemonic the test picks,
// derived again with an independent library.
import { randomBytes } from 'node:crypto';
import { HDNodeWallet, Mnemonic } from 'ethers';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toQz } from '../../devnet/address';
import { freshAccount, rpc, useDevnet } from '../devnet';
import {
  ChainReader,
  clickSelector,
  clickText,
  hasText,
  isButtonDisabled,
  unlockDemoAccount,
  waitForText,
  walletTabs,
  TEXTS,
  type DesktopApp,
} from './harness';
import {
  FORM,
  confirmationRows,
  typeAmount,
  typeRecipient,
  waitForGasLimit,
  PLAIN_SEND_GAS_LIMIT,
  waitForKnownAction,
  waitForSendForm,
} from './transferSteps';
import { startWithDeviceSettings } from './testSupport/ledgerEmulatorApp';

const TEST_TIMEOUT_MS = 60_000;
const OPEN_TAB = '[role=tabpanel]:not([aria-hidden=true])';
const PEL = 10n ** 18n;
/**
 * Anchored at the start only: the banner must begin with these words, and whatever follows is left
 * open.
 */
const EMULATOR_BANNER = /^Ledger device emulator in use: signatures come from a test key/;

const devnet = useDevnet();
const mainnet = devnet.chains.find((c) => c.name === 'mainnet')!;
const chain = new ChainReader(devnet);
afterAll(() => chain.close());

interface Device {
  phrase: string;
  address: string;
  addressEth: string;
}

/**
 * Builds a device nobody has used: 16 random bytes give a 12-word phrase, and the account at the
 * fixed path is funded by setting its balance on mainnet. No transaction is involved, so the nonce
 * starts at 0 and the balance is exact: 100 AMBL is 100 * 10^18 Pel, passed as
 * 0x56bc75e2d63100000.
 */
async function fundedDevice(ambl: bigint): Promise<Device> {
  const phrase = Mnemonic.entropyToPhrase(randomBytes(16));
  const wallet = HDNodeWallet.fromPhrase(phrase, undefined, "m/44'/304'/0'/0/0");
  // Kept in lower case because ethers returns a mixed-case checksum address, while the sender
  // check later compares lower-case text.
  const addressEth = wallet.address.toLowerCase();
  await rpc(mainnet.rpcUrl, 'hardhat_setBalance', [addressEth, `0x${(ambl * PEL).toString(16)}`]);
  return { phrase, address: toQz(addressEth), addressEth };
}

/**
 * Presses the button without waiting for an outcome, so the failure tests can use it as well as
 * unlockWithDevice.
 */
async function pressLedgerUnlock(page: Page): Promise<void> {
  await clickText(page, 'Connect Ledger');
  await clickText(page, TEXTS.unlockButton, { within: OPEN_TAB });
}

async function unlockWithDevice(page: Page, address: string): Promise<void> {
  await pressLedgerUnlock(page);
  await waitForText(page, TEXTS.sendTab, { timeout: 20_000 });
  // This compares two derivations: the address the wallet got from the device and the one ethers
  // worked out from the same phrase. A different path on either side would fail here.
  await waitForText(page, address, { within: '[data-account-address]' });
}

/** Fills the send tab for `ambl` to `recipient` and confirms; the device is asked to sign. */
async function sendAmbl(page: Page, recipient: string, ambl: string): Promise<void> {
  await waitForSendForm(page);
  await typeRecipient(page, recipient);
  await typeAmount(page, ambl);
  // The limit is awaited once recipient and amount are in, so that the form is sent with the limit
  // of a plain send and not with one still being worked out.
  await waitForGasLimit(page, PLAIN_SEND_GAS_LIMIT);
  await clickSelector(page, `${FORM} [data-send]`);
  await confirmationRows(page);
  // Returns right after the press. Whether the device signs, refuses or stays silent is for the
  // caller to wait for.
  await clickSelector(page, '.ant-modal .confirm-contract-ok');
}

// The tests of this block share one window and build on each other in order: the send needs the
// unlock before it, and the last one switches away from the device account. Approval takes 2500 ms
// against a watchdog of 1500 ms, so a send that succeeds shows the wait for the device is not cut
// off by it.
describe(
  'a device that approves, slower than the window watchdog',
  { timeout: TEST_TIMEOUT_MS },
  () => {
    let app: DesktopApp;
    // Does nothing until the start replaces it, so afterAll can still run when beforeAll fails
    // early.
    let close = async () => {};
    let device: Device;

    beforeAll(async () => {
      // Comes before the start because the phrase is part of the settings the app is launched
      // with.
      device = await fundedDevice(100n);
      // The emulated user takes longer than the default watchdog of synchronous requests; the window
      // must still wait for the device, as it does for a user reading the device's screen.
      ({ app, close } = await startWithDeviceSettings({
        TESSARY_LEDGER: 'emulator',
        TESSARY_LEDGER_EMULATOR_MNEMONIC: device.phrase,
        TESSARY_LEDGER_EMULATOR_DELAY_MS: '2500',
        TESSARY_SYNC_WATCHDOG_MS: '1500',
      }));
    });
    afterAll(() => close());

    it('says plainly that an emulator is in use', async () => {
      await waitForText(app.page, EMULATOR_BANNER);
    });

    it('unlocks the device account, without the keystore-export tab', async () => {
      await unlockWithDevice(app.page, device.address);
      // The private key stays on the device, so there is nothing to export and the keystore tab is
      // left out.
      expect((await walletTabs(app.page)).titles).toEqual([
        TEXTS.sendTab,
        TEXTS.contractTab,
        TEXTS.whitelistTab,
        'Activity',
      ]);
    });

    it('sends AMBL signed on the device: the chain moves the amount', async () => {
      const recipient = await freshAccount({ devnet, ambl: 0n });
      await sendAmbl(app.page, recipient.address, '12.5');
      const hash = await waitForKnownAction(app.page, 30_000);
      // Checks that the sender on the chain is the device's account, so the signature came from
      // its key. A transaction that is not found gives undefined and fails as well.
      expect((await chain.transaction(hash))?.from.toLowerCase()).toBe(device.addressEth);
      // 125 * 10^17 is 12.5 AMBL in Pel, written this way because a bigint cannot hold the
      // fraction.
      expect(await chain.balance(recipient.address)).toBe(125n * 10n ** 17n);
      // The prompt to confirm on the device must not stay on screen once the action is known.
      expect(await hasText(app.page, 'Confirm on your Ledger device')).toBe(false);
    });

    // The tab was hidden because of the device account, not for the whole session, so an unlock by
    // private key in the same window must bring it back.
    it('shows the keystore-export tab again after Switch Account and a private-key unlock', async () => {
      await clickText(app.page, 'Switch Account');
      await waitForText(app.page, TEXTS.unlockTitle);
      await unlockDemoAccount(app.page);
      expect((await walletTabs(app.page)).titles).toContain(TEXTS.keystoreTab);
    });
  },
);

describe('a device whose user refuses', { timeout: TEST_TIMEOUT_MS }, () => {
  let app: DesktopApp;
  let close = async () => {};
  let device: Device;

  beforeAll(async () => {
    device = await fundedDevice(100n);
    ({ app, close } = await startWithDeviceSettings({
      TESSARY_LEDGER: 'emulator',
      TESSARY_LEDGER_EMULATOR_MNEMONIC: device.phrase,
      TESSARY_LEDGER_EMULATOR_APPROVE: 'reject',
    }));
  });
  afterAll(() => close());

  it('fails the transfer as refused on the device, with no advice about gas, and sends nothing', async () => {
    const recipient = await freshAccount({ devnet, ambl: 0n });
    await unlockWithDevice(app.page, device.address);
    // Read before the attempt, to be compared afterwards.
    const nonce = await chain.nonce(device.address);
    await sendAmbl(app.page, recipient.address, '1');
    await waitForText(app.page, 'You refused the action on your Ledger device', {
      within: '[data-broadcast=failure]',
    });
    // Matches in any case and only inside the failure message, as the form around it may well
    // speak of gas.
    expect(await hasText(app.page, /gas/i, '[data-broadcast=failure]')).toBe(false);
    // Three signs that nothing reached the chain: the nonce has not moved, the recipient has
    // nothing, and the sender still has the full 100 AMBL, so not even a fee was paid.
    expect(await chain.nonce(device.address)).toBe(nonce);
    expect(await chain.balance(recipient.address)).toBe(0n);
    expect(await chain.balance(device.address)).toBe(100n * PEL);
  });
});

// The emulated user would take 600000 ms, ten minutes, while the device's own limit is 2000 ms.
// The limit therefore runs out first, well within the 60 s a test may take.
describe('a user slower than the device allows', { timeout: TEST_TIMEOUT_MS }, () => {
  let app: DesktopApp;
  let close = async () => {};
  let device: Device;

  beforeAll(async () => {
    device = await fundedDevice(100n);
    ({ app, close } = await startWithDeviceSettings({
      TESSARY_LEDGER: 'emulator',
      TESSARY_LEDGER_EMULATOR_MNEMONIC: device.phrase,
      TESSARY_LEDGER_EMULATOR_DELAY_MS: '600000',
      TESSARY_LEDGER_CONFIRM_TIMEOUT_MS: '2000',
    }));
  });
  afterAll(() => close());

  it("fails with the device's timeout, not the window's, and sends nothing", async () => {
    const recipient = await freshAccount({ devnet, ambl: 0n });
    await unlockWithDevice(app.page, device.address);
    await sendAmbl(app.page, recipient.address, '1');
    await waitForText(app.page, 'The Ledger device did not answer in time', {
      within: '[data-broadcast=failure]',
    });
    // The account was made for this block and has never sent, so its nonce must still be 0.
    expect(await chain.nonce(device.address)).toBe(0);
    // The message on screen shows which timeout was reported; the log shows that the window's
    // watchdog did not fire as well.
    expect(app.logText()).not.toMatch(/no answer to sign within/);
  });
});

// The same test runs for both causes. With empty settings no emulator is asked for, and the
// pattern takes either of two messages, since the answer depends on whether the machine gives
// access to USB at all.
describe.each([
  {
    name: 'the chain app is not open',
    settings: { TESSARY_LEDGER: 'emulator', TESSARY_LEDGER_EMULATOR_APP: 'closed' },
    error: /^Failed to connect to ledger: Ambrel app does not seem to be open$/,
  },
  {
    name: 'no device is plugged in',
    settings: {},
    error:
      /^Failed to connect to ledger: (No Ledger device found|USB access to Ledger devices is not available.*)$/,
  },
])('unlocking when $name', { timeout: TEST_TIMEOUT_MS }, ({ settings, error }) => {
  let app: DesktopApp;
  let close = async () => {};
  beforeAll(async () => {
    ({ app, close } = await startWithDeviceSettings(settings));
  });
  afterAll(() => close());

  it('shows the failure under the button, stays locked and lets the user try again', async () => {
    await pressLedgerUnlock(app.page);
    await waitForText(app.page, error, { within: '[data-ledger-error]' });
    expect(await hasText(app.page, TEXTS.unlockTitle)).toBe(true);
    // A failed attempt must release the button, or the second press below would not be possible.
    expect(await isButtonDisabled(app.page, TEXTS.unlockButton, { within: OPEN_TAB })).toBe(false);
    await clickText(app.page, TEXTS.unlockButton, { within: OPEN_TAB });
    await waitForText(app.page, error, { within: '[data-ledger-error]' });
    // After two failures the wallet must still be locked, with no tab area behind the message.
    expect(await hasText(app.page, TEXTS.sendTab)).toBe(false);
  });
});
