// The device's accounts by index, through the shell's Ledger emulator against the devnet: listed
// with balances, shown on the device for comparison, the chosen one unlocked and signing; and a
// slow confirmation on the device, during which the window keeps answering. (A refusal on the
// device: walletLedger.test.ts.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshAccount, useDevnet } from '../devnet';
import {
  ChainReader,
  clickText,
  TEXTS,
  waitForText,
  waitForTextGone,
  type DesktopApp,
} from './harness';
import { waitForKnownAction } from './transferSteps';
import {
  emulatedDevice,
  openLedgerTab,
  sendAmblFromDevice,
  startOnEmulator,
  type EmulatedDevice,
} from './testSupport/ledgerEmulatorApp';

const TEST_TIMEOUT_MS = 60_000;
/**
 * A tab panel that is not shown carries aria-hidden, so this matches the open one and keeps a
 * click from landing on a like-named button in a hidden panel.
 */
const OPEN_TAB = '[role=tabpanel]:not([aria-hidden=true])';
const DEVICE_LIST = '[data-offered-accounts=device]';
const NOTICE = 'Confirm on your Ledger device';

const devnet = useDevnet();
const chain = new ChainReader(devnet);
// Both suites read through this one reader, so it closes at the end of the file and not with
// either suite.
afterAll(() => chain.close());

describe('a device account chosen by index', { timeout: TEST_TIMEOUT_MS }, () => {
  let app: DesktopApp;
  // Starts as a no-op so that afterAll can still call it when beforeAll fails before the app has
  // started.
  let close = async () => {};
  let device: EmulatedDevice;

  beforeAll(async () => {
    // The same phrase goes to the app's emulator below, so the accounts derived here can be
    // compared with those the window lists.
    device = emulatedDevice();
    // Index 2 and not 0: a wallet that fell back to the first account would fail the balance,
    // address and sender checks below.
    await device.fund(2, 40n);
    ({ app, close } = await startOnEmulator({ TESSARY_LEDGER_EMULATOR_MNEMONIC: device.phrase }));
  });
  afterAll(() => close());

  it('lists five accounts with balances, shows one on the device, and signs a send with it', async () => {
    const chosen = device.account(2);
    // Keyed by derivation path, so an address or balance drawn in another row cannot satisfy the
    // checks on this one.
    const row = `${DEVICE_LIST} [data-offered-account="${chosen.path}"]`;
    await openLedgerTab(app.page);
    await clickText(app.page, 'Other accounts on this device', { within: OPEN_TAB });
    // Index 4 is the last of the five (0 to 4). The count below reads the page once without
    // waiting, so the last row must be there first.
    await waitForText(app.page, device.account(4).address, { within: DEVICE_LIST });
    expect(await app.page.$$eval(`${DEVICE_LIST} [data-offered-account]`, (r) => r.length)).toBe(5);
    await waitForText(app.page, chosen.address, { within: row });
    await waitForText(app.page, '40 AMBL', { within: row });

    await clickText(app.page, 'Show on device', { within: row });
    await waitForText(app.page, 'The device showed this address: it matches the one here.', {
      within: row,
    });
    // The window's own message only claims a match; the emulator's log line tells which address
    // and path its screen really showed.
    expect(app.logText()).toContain(
      `Ledger device emulator screen: Address | ${chosen.address} | ${chosen.path}`,
    );

    await clickText(app.page, TEXTS.unlockButton, { within: row });
    await waitForText(app.page, chosen.address, {
      within: '[data-account-address]',
      timeout: 20_000,
    });
    await waitForText(app.page, `Derivation path: ${chosen.path}`, {
      within: '[data-derivation-path]',
    });

    const recipient = await freshAccount({ devnet, ambl: 0n });
    await sendAmblFromDevice(app.page, recipient.address, '3');
    const hash = await waitForKnownAction(app.page, 30_000);
    // A transaction that is not found gives undefined here and fails the comparison, as does one
    // sent by another account.
    expect((await chain.transaction(hash))?.from.toLowerCase()).toBe(chosen.addressEth);
    // The recipient began at zero and the sender pays the fee, so the balance is exactly the 3
    // AMBL sent, in units of 10^-18.
    expect(await chain.balance(recipient.address)).toBe(3n * 10n ** 18n);
  });
});

describe('a device whose user takes 5 s to confirm', { timeout: TEST_TIMEOUT_MS }, () => {
  let app: DesktopApp;
  let close = async () => {};
  let device: EmulatedDevice;

  beforeAll(async () => {
    device = emulatedDevice();
    await device.fund(0, 10n);
    ({ app, close } = await startOnEmulator({
      TESSARY_LEDGER_EMULATOR_MNEMONIC: device.phrase,
      TESSARY_LEDGER_EMULATOR_DELAY_MS: '5000',
    }));
  });
  afterAll(() => close());

  it('shows the notice and keeps the window answering while the device waits', async () => {
    const from = device.account(0);
    await openLedgerTab(app.page);
    // The list of other accounts stays closed here: the tab's own button unlocks index 0, the
    // account funded above.
    await clickText(app.page, TEXTS.unlockButton, { within: OPEN_TAB });
    await waitForText(app.page, from.address, {
      within: '[data-account-address]',
      timeout: 20_000,
    });

    const recipient = await freshAccount({ devnet, ambl: 0n });
    await sendAmblFromDevice(app.page, recipient.address, '1');
    await waitForText(app.page, NOTICE, { within: '[data-device-confirmation]' });
    // The page draws a new frame and answers with the notice still up, nothing sent: the device
    // has not answered yet. A page blocked by the device would answer only after it did.
    const whileWaiting = await app.page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() =>
            resolve(document.querySelector('[data-device-confirmation]') !== null),
          ),
        ),
    );
    expect(whileWaiting).toBe(true);
    // Has to be read while the 5 s delay still runs: once the device confirms, the action goes out
    // and the nonce moves on from 0.
    expect(await chain.nonce(from.address)).toBe(0);

    // The 30 s must also cover what is left of the device's delay.
    const hash = await waitForKnownAction(app.page, 30_000);
    expect((await chain.transaction(hash))?.from.toLowerCase()).toBe(from.addressEth);
    await waitForTextGone(app.page, NOTICE);
  });
});
