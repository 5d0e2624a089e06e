// The unlock screen as a plain browser page: the address warning, the hardware-wallet tab over
// WebUSB, picked keystores saved in the page's storage but only the file chooser offered, and the
// keystore unlock through the worker under the plain page's own policy.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useDevnet } from '../devnet';
import {
  clickText,
  hasText,
  isButtonDisabled,
  startWebPage,
  typeInto,
  waitForText,
  type WebWallet,
} from './harness';

/**
 * Keeps lookups to the panel on show, since other tabs have an Unlock button too.
 */
const OPEN_TAB = '[role=tabpanel]:not([aria-hidden=true])';

let web: WebWallet;
let dir: string;
// Both tests and pages share this one server. The directory gets a unique name, so parallel runs
// cannot overwrite each other's keystore file.
beforeAll(async () => {
  web = await startWebPage();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-plain-'));
});
afterAll(async () => {
  await web?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('warns about the address, offers four tabs, saves picked keystores and unlocks one', async () => {
  const demo = useDevnet().accounts.demo;
  const page = await web.openPage();
  await waitForText(page, 'Unlock your wallet');
  expect(await hasText(page, "Make sure you are on the Ambrel explorer's site")).toBe(true);
  // The order counts in the comparison below, and all four tabs must be there although no device
  // is connected.
  const tabs = await page.$$eval('[data-unlock-wallet] [role=tab]', (list) =>
    list.map((t) => (t as HTMLElement).innerText.trim()),
  );
  expect(tabs).toEqual(['By Keystore', 'By Private Key', 'By Mnemonic Phrase', 'Connect Ledger']);

  // The file's name matters: it turns up again as the key in the page's storage and in the
  // attribute that marks the selected keystore.
  const file = path.join(dir, 'demo.json');
  fs.writeFileSync(file, demo.keystore);
  // The handle found by a selector is not typed as a file input, so the cast names just the one
  // method used.
  const input = await page.waitForSelector('[data-keystore-file-input]');
  await (input as unknown as { uploadFile(f: string): Promise<void> }).uploadFile(file);
  // Storage is read only after the page shows the file as selected, because reading the file in
  // the browser is asynchronous.
  await page.waitForSelector('[data-selected-keystore="demo.json"]');
  // Both entries are JSON text. A missing one is read as null, which then fails the comparison
  // instead of breaking the parse.
  const stored = await page.evaluate(() => ({
    keystores: JSON.parse(localStorage.getItem('keystores') ?? 'null') as Record<string, string>,
    last: JSON.parse(localStorage.getItem('last_used_keystore_name') ?? 'null') as string,
  }));
  // The keystore must be stored as the same text the file held, not as a parsed object, and no
  // second entry may appear.
  expect(stored).toEqual({ keystores: { 'demo.json': demo.keystore }, last: 'demo.json' });
  // Saved, but the plain page keeps the chooser instead of the saved-keystore menu.
  expect(await hasText(page, 'Browse file...')).toBe(true);
  expect(await hasText(page, 'Select File')).toBe(false);

  await typeInto(page, 'Password', demo.keystorePassword, {
    within: '[role=tabpanel]:not([aria-hidden=true])',
  });
  await clickText(page, 'Unlock', { within: '[role=tabpanel]:not([aria-hidden=true])' });
  // Deriving a keystore's key from its password is slow by design, hence the longer wait.
  await waitForText(page, 'Send Action', { timeout: 20_000 });
  // The tab area appears for whichever account was opened, so the address in the shared client is
  // compared too.
  const first = await page.evaluate(
    () =>
      (
        window as unknown as {
          __tessaryTest: { getLantern(): { accounts: { getAccounts(): { address: string }[] } } };
        }
      ).__tessaryTest
        .getLantern()
        .accounts.getAccounts()[0]?.address,
  );
  expect(first).toBe(demo.address);
}, 60_000);

describe('the hardware-wallet tab of a plain page', () => {
  it('offers the device unlock where the browser has WebUSB', async () => {
    const page = await web.openPage();
    await clickText(page, 'Connect Ledger');
    await waitForText(page, 'Unlock', { within: OPEN_TAB });
    expect(await hasText(page, 'This browser has no WebUSB', OPEN_TAB)).toBe(false);
    // The button is enabled with no device connected: it depends on the browser having WebUSB, not
    // on a Ledger being found.
    expect(await isButtonDisabled(page, 'Unlock', { within: OPEN_TAB })).toBe(false);
  });

  it('says plainly when the browser has no WebUSB, and offers no unlock', async () => {
    // The property sits on the prototype, so deleting it from the navigator object itself would
    // change nothing. It has to go before the page's scripts look for it.
    const page = await web.openPage({
      beforeLoad: () => void delete (Navigator.prototype as { usb?: unknown }).usb,
    });
    await clickText(page, 'Connect Ledger');
    await waitForText(page, /This browser has no WebUSB, so this page cannot reach a Ledger/, {
      within: OPEN_TAB,
    });
    // The tab itself stays and can be opened; only its button is out of use, with the message
    // giving the reason.
    expect(await isButtonDisabled(page, 'Unlock', { within: OPEN_TAB })).toBe(true);
  });
});
