// Keystore files in the desktop window against the devnet: a new wallet saved and reopened,
// files from elsewhere, refused files, the saved-keystore picker across a restart, and the
// keystore-export tab.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { encryptKeystoreJson, Wallet } from 'ethers';
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { decrypt } from '../../lantern/keystore/decrypt';
import { useDevnet } from '../devnet';
import {
  clickSelector,
  clickText,
  dialogTexts,
  dispatchAction,
  hasText,
  pressKey,
  startDesktop,
  typeInto,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  walletTabs,
  type DesktopApp,
} from './harness';
import { waitFor as waitUntil } from './harness/waitFor';

/**
 * Tab panels that are not open carry aria-hidden, so this keeps lookups of "Password" and "Unlock"
 * inside the panel the user sees.
 */
const ACTIVE_PANEL = '[role=tabpanel]:not([aria-hidden=true])';
const vectors = JSON.parse(
  fs.readFileSync(
    new URL('../../lantern/keystore/testSupport/keystore-v3-vectors.json', import.meta.url),
    'utf8',
  ),
) as Record<'scrypt' | 'pbkdf2', { json: unknown; password: string; priv: string }>;

/**
 * One temporary folder for every file the tests write. The base name given to writeFile matters,
 * because the wallet selects and saves a keystore under its file name.
 */
let files: string;
beforeAll(() => {
  files = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-keystores-'));
});
afterAll(() => fs.rmSync(files, { recursive: true, force: true }));

function writeFile(name: string, content: string): string {
  const file = path.join(files, name);
  fs.writeFileSync(file, content);
  return file;
}

/**
 * Asks the page's chain client through the test hooks, so it shows which account was really
 * unlocked, not merely that the screen changed. Undefined when the client holds no account.
 */
function firstClientAccount(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const g = window as unknown as {
      __tessaryTest: { getLantern(): { accounts: { getAccounts(): { address: string }[] } } };
    };
    return g.__tessaryTest.getLantern().accounts.getAccounts()[0]?.address;
  });
}

/** Picks a file in the keystore tab's chooser, as the system's file dialog would. */
async function pickFile(page: Page, file: string): Promise<void> {
  const input = await page.waitForSelector('[data-keystore-file-input]');
  await (input as unknown as { uploadFile(f: string): Promise<void> }).uploadFile(file);
  // Releases the handle, which would otherwise keep the page's element referenced.
  await input!.dispose();
}

/**
 * Gives the file name of the selected keystore, or null when no element carries the attribute.
 */
function selectedKeystore(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.querySelector('[data-selected-keystore]')?.getAttribute('data-selected-keystore') ??
      null,
  );
}

/**
 * Returns after the click without waiting for an outcome, so callers wait for either the tab area
 * or the error text.
 */
async function unlockByKeystore(page: Page, password: string): Promise<void> {
  await typeInto(page, 'Password', password, { within: ACTIVE_PANEL });
  await clickText(page, 'Unlock', { within: ACTIVE_PANEL });
}

/** Through the attention dialog. */
async function openNewWallet(page: Page): Promise<void> {
  await clickText(page, 'Create a new wallet');
  await clickText(page, 'I understand, continue');
  await waitForText(page, 'Wallet is created!');
}

async function switchAccount(page: Page): Promise<void> {
  // A payload without an account takes the wallet back to the unlock screen while the app keeps
  // running and its saved keystores stay.
  await dispatchAction(page, { type: 'SET_ACCOUNT', payload: {} });
  await waitForText(page, 'Unlock your wallet');
}

/**
 * A notice left from one test would satisfy the next test's waitForText at once: the refused-file
 * cases all wait for the same message.
 */
async function dismissNotifications(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.querySelectorAll('.ant-notification-notice-wrapper').forEach((n) => n.remove()),
  );
}

/**
 * Shared by all suites. The first and last start an app in each test, the middle one keeps a
 * single app for all its tests.
 */
let app: DesktopApp;

describe('new wallet and its keystore', () => {
  afterEach(() => app?.close());
  it('creates, exports, reopens with the file and password, and preselects it after a restart', async () => {
    app = await startDesktop();
    const page = app.page;
    await openNewWallet(page);
    const address = await page.$eval('[data-new-address]', (el) => (el as HTMLInputElement).value);
    // The part after qz1 uses digits and lower-case letters without 1, b, i and o, so the whole
    // address is 41 characters long.
    expect(address).toMatch(/^qz1[02-9ac-hj-np-z]{38}$/);

    // Six characters are refused as too weak; the seven-character password below is accepted.
    await typeInto(page, 'Password', 'sixsix', { within: '[data-download-keystore-form]' });
    await clickText(page, 'Export Keystore File (UTC / JSON)');
    await waitForText(page, 'Password is too weak.');
    const password = 'seven-7';
    // The field still had the refused password in it. The decrypt below succeeds only if this text
    // replaced it instead of being added to it.
    await typeInto(page, 'Password', password, { within: '[data-download-keystore-form]' });
    await clickText(page, 'Export Keystore File (UTC / JSON)');
    const name = path.basename(await app.downloads.waitForFile(/\.json$/, 20_000));
    // The time in the name has hyphens where colons would stand, which Windows file names do not
    // allow, and its milliseconds are 000.
    expect(name).toMatch(
      new RegExp(`^UTC--\\d{4}-\\d\\d-\\d\\dT\\d\\d-\\d\\d-\\d\\d\\.000Z--${address}\\.json$`),
    );
    const content = app.downloads.read(name);
    expect(JSON.parse(content)).toMatchObject({
      version: 3,
      crypto: { kdf: 'scrypt', kdfparams: { n: 262144 } },
    });
    // Decrypts in the test process, outside the page, so the exported file is proved usable before
    // the wallet itself reopens it.
    const opened = await decrypt(content, password);
    expect(opened.address).toBe(address);

    await clickText(page, 'I understand, Unlock Wallet');
    await waitForText(page, 'Send Action');
    expect(await firstClientAccount(page)).toBe(address);
    await switchAccount(page);

    // The downloaded file, picked in the keystore tab.
    await pickFile(page, path.join(app.downloads.dir, name));
    await waitFor(() => selectedKeystore(page), name);
    await unlockByKeystore(page, 'not-the-password');
    // A wrong password shows only after the full key derivation, when the file's checksum does not
    // match, hence the longer timeout.
    await waitForText(page, 'Key derivation failed. Possibly wrong password.', { timeout: 15_000 });
    expect(await hasText(page, 'Send Action')).toBe(false);
    // The file is not picked again: the selection has to survive the failed attempt.
    await unlockByKeystore(page, password);
    await waitForText(page, 'Send Action', { timeout: 15_000 });
    expect(await firstClientAccount(page)).toBe(address);

    await app.restart();
    await waitForText(app.page, 'Unlock your wallet');
    // No file is picked after the restart, so the name can only come from what the app saved. The
    // `page` constant belongs to the earlier run; from here on app.page is read afresh.
    expect(await selectedKeystore(app.page)).toBe(name);
    expect(await hasText(app.page, 'Select File')).toBe(true);
    await unlockByKeystore(app.page, password);
    await waitForText(app.page, 'Send Action', { timeout: 15_000 });
    expect(await firstClientAccount(app.page)).toBe(address);
  }, 120_000);

  it('each visit of the new-wallet screen shows a new address', async () => {
    app = await startDesktop();
    const seen: string[] = [];
    // Each round unlocks and switches back, so the screen is left and entered anew. Two equal
    // addresses would shrink the set below to one.
    for (let i = 0; i < 2; i++) {
      await openNewWallet(app.page);
      seen.push(await app.page.$eval('[data-new-address]', (el) => (el as HTMLInputElement).value));
      await clickText(app.page, 'I understand, Unlock Wallet');
      // not saved: the wallet asks first
      await clickText(app.page, 'Unlock without saving');
      await waitForText(app.page, 'Send Action');
      await switchAccount(app.page);
    }
    expect(new Set(seen).size).toBe(2);
  });
});

describe('keystore files from elsewhere', () => {
  beforeAll(async () => {
    app = await startDesktop();
  });
  // The tests share one app, so each must hand over the unlock screen; a test that never unlocked
  // is there already.
  afterEach(async () => {
    if (await hasText(app.page, 'Send Action')) await switchAccount(app.page);
    await dismissNotifications(app.page);
  });
  afterAll(() => app?.close());

  // The table is built while tests are collected, before any hook runs. Its values are functions
  // so that useDevnet() is called only inside a running test. A null address skips the address
  // check.
  it.each([
    [
      'the devnet demo file (scrypt N=262144)',
      () => useDevnet().accounts.demo.keystore,
      () => useDevnet().accounts.demo.keystorePassword,
      () => useDevnet().accounts.demo.address,
    ],
    [
      'the official pbkdf2 vector',
      () => JSON.stringify(vectors.pbkdf2.json),
      () => vectors.pbkdf2.password,
      () => null,
    ],
  ])('unlocks %s', async (label, content, password, address) => {
    // Runs of other characters become one hyphen: "the official pbkdf2 vector" gives
    // the-official-pbkdf2-vector.json.
    const file = writeFile(`${label.replace(/\W+/g, '-')}.json`, content());
    await pickFile(app.page, file);
    await unlockByKeystore(app.page, password());
    await waitForText(app.page, 'Send Action', { timeout: 15_000 });
    if (address()) expect(await firstClientAccount(app.page)).toBe(address());
  });

  it('unlocks a file written by another library', async () => {
    const other = Wallet.createRandom();
    // N = 16384 is a sixteenth of the 262144 the wallet uses for its own files, which keeps the
    // derivation quick.
    const json = await encryptKeystoreJson(
      { address: other.address, privateKey: other.privateKey },
      'other-tool',
      { scrypt: { N: 16384 } },
    );
    // This library spells the key with a capital C, while the wallet's own export has "crypto".
    // The check makes sure the test really covers that spelling.
    expect(JSON.parse(json)).toHaveProperty('Crypto');
    await pickFile(app.page, writeFile('other-tool.json', json));
    await unlockByKeystore(app.page, 'other-tool');
    await waitForText(app.page, 'Send Action', { timeout: 15_000 });
    const first = await firstClientAccount(app.page);
    // The library gives a 0x hex address and the client a qz1 one, so the texts cannot be
    // compared. The client looks up the hex form, and its answer must be the first account.
    const eth = await app.page.evaluate(
      (a) =>
        (
          window as unknown as {
            __tessaryTest: {
              getLantern(): {
                accounts: { getAccount(x: string): { address: string } | undefined };
              };
            };
          }
        ).__tessaryTest
          .getLantern()
          .accounts.getAccount(a)?.address,
      other.address,
    );
    expect(first).toBe(eth);
  });

  // The wrapper {"pad":""} takes 10 bytes, so 10 231 letters make a file of 10 241 bytes, one over
  // the limit.
  it.each([
    ['one byte over 10 240 bytes', () => JSON.stringify({ pad: 'x'.repeat(10_240 - 10 + 1) })],
    ['the JSON text null', () => 'null'],
    ['text that is not JSON', () => '{"version": 3,'],
  ])('refuses %s and saves nothing', async (_case, content) => {
    const text = content();
    const file = writeFile('refused.json', text);
    await pickFile(app.page, file);
    await waitForText(app.page, 'Keystore file is invalid.');
    // An earlier test in the shared app may have left another file selected, so this does not
    // expect null.
    expect(await selectedKeystore(app.page)).not.toBe('refused.json');
    const saved = await app.page.evaluate(() =>
      (window as unknown as { xconf: { getConf(k: string): unknown } }).xconf.getConf('keystores'),
    );
    expect(Object.keys((saved ?? {}) as object)).not.toContain('refused.json');
  });

  it('reads a file of exactly 10 240 bytes', async () => {
    const base = useDevnet().accounts.demo.keystore;
    // JSON allows trailing spaces, so the padding changes the size and not the content. With the
    // refused 10 241 bytes above, this fixes the limit as inclusive.
    const text = base + ' '.repeat(10_240 - Buffer.byteLength(base));
    expect(Buffer.byteLength(text)).toBe(10_240);
    await pickFile(app.page, writeFile('exact.json', text));
    await waitFor(() => selectedKeystore(app.page), 'exact.json');
  });

  it('lists saved keystores in the drop-down: choose selects, closing a tag deletes', async () => {
    const demo = useDevnet().accounts.demo.keystore;
    // The same content under two names must give two entries, as keystores are kept by file name.
    await pickFile(app.page, writeFile('first.json', demo));
    await pickFile(app.page, writeFile('second.json', demo));
    await waitFor(() => selectedKeystore(app.page), 'second.json');

    // Opens the menu and returns its names in order. The selector leaves out a closed drop-down,
    // which can stay in the document.
    const menuNames = async () => {
      await clickText(app.page, 'Select File');
      await app.page.waitForSelector(
        '.ant-dropdown:not(.ant-dropdown-hidden) [data-saved-keystore]',
      );
      return app.page.$$eval(
        '.ant-dropdown:not(.ant-dropdown-hidden) [data-saved-keystore]',
        (tags) => tags.map((t) => t.getAttribute('data-saved-keystore')),
      );
    };
    const names = await menuNames();
    // Files saved by earlier tests in this app may come first, so only the last two names are
    // compared.
    expect(names.slice(-2)).toEqual(['first.json', 'second.json']);
    await clickText(app.page, 'first.json', { within: '.ant-dropdown:not(.ant-dropdown-hidden)' });
    await waitFor(() => selectedKeystore(app.page), 'first.json');

    // Deleting another keeps the selection; deleting the selected one clears it.
    for (const [name, after] of [
      ['second.json', 'first.json'],
      ['first.json', null],
    ] as const) {
      await menuNames();
      await clickSelector(
        app.page,
        `.ant-dropdown:not(.ant-dropdown-hidden) [data-saved-keystore="${name}"] .ant-tag-close-icon`,
      );
      await waitFor(() => selectedKeystore(app.page), after);
      // Closes the menu, so the next round's click on "Select File" starts from a closed one.
      await pressKey(app.page, 'Escape');
    }
    // Reads the stored settings as well, since an entry gone from the menu alone would return
    // after a restart.
    const saved = await app.page.evaluate(
      () =>
        (window as unknown as { xconf: { getConf(k: string): unknown } }).xconf.getConf(
          'keystores',
        ) as object,
    );
    expect(Object.keys(saved)).not.toContain('first.json');
    expect(Object.keys(saved)).not.toContain('second.json');
  });
});

describe('keystore-export tab', () => {
  afterEach(() => app?.close());
  it('offers the short form and the private key, which never reaches the log', async () => {
    app = await startDesktop();
    const account = useDevnet().accounts.others[2]!;
    await unlockWithPrivateKey(app.page, account.privateKey);
    await clickText(app.page, 'Export Keystore');
    await waitForText(app.page, 'Save your keystore file');
    expect(await app.page.$('[data-keystore-export] .rich-heading')).toBeNull();
    expect((await walletTabs(app.page)).active).toBe('Export Keystore');

    // first the question what showing it means; the key is not on the page before the answer
    await clickText(app.page, 'Show Private Key');
    await waitForText(
      app.page,
      'Anyone who sees this key can take everything in this account. Show it?',
    );
    expect((await dialogTexts(app.page)).join('\n')).not.toContain(account.privateKey);
    await clickText(app.page, 'Show it');
    await waitForText(app.page, 'Save your private key to access your wallet later');
    expect((await dialogTexts(app.page)).join('\n')).toContain(account.privateKey);
    expect(await app.page.$('[role=dialog] canvas, [role=dialog] svg')).not.toBeNull();
    await clickText(app.page, 'Close');
    // The export form lies behind the dialog, so typing waits until the dialog is gone.
    await waitForTextGone(app.page, 'Save your private key to access your wallet later');

    await typeInto(app.page, 'Password', 'export-pw', { within: '[data-keystore-export]' });
    await clickText(app.page, 'Export Keystore File (UTC / JSON)');
    const file = await app.downloads.waitForFile(
      new RegExp(`--${account.address}\\.json$`),
      20_000,
    );
    expect((await decrypt(app.downloads.read(file), 'export-pw')).privateKey).toBe(
      account.privateKey,
    );
    // Checked last, when both the key dialog and the export have had their chance to write to the
    // log.
    expect(app.logText()).not.toContain(account.privateKey);
    expect(app.logText()).not.toContain('export-pw');
  });
});

/**
 * Polls until `read` gives exactly `wanted`. The comparison happens inside the polled check,
 * because the imported helper takes null for "not found yet"; here null can be the wanted value,
 * as when a selection is cleared.
 */
async function waitFor<T>(read: () => Promise<T>, wanted: T, ms = 10_000): Promise<void> {
  let last: T | undefined;
  await waitUntil(`${String(wanted)}`, async () => (last = await read()) === wanted, ms).catch(
    () => {
      // Replaces the plain timeout message with the last value read, for example "expected
      // first.json, still second.json".
      throw new Error(`expected ${String(wanted)}, still ${String(last)}`);
    },
  );
}
