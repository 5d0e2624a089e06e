// The built UI as a plain browser page in real headless Chromium: start-up from the data slot,
// the locked layout, the tab set without the bridge, the pictures, and the lock.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type http from 'node:http';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebServer } from '../../scripts/webServer';
import { clickSelector, clickText } from './harness';
import { REPO_ROOT } from './harness/repoRoot';
import {
  dispatchToStore,
  openPlainPage,
  plainPageState,
  unlockWithKey,
  WALLET_TAB as TAB,
  walletTabTitles as tabs,
} from './testSupport/plainPage';

/** A title that would end the data slot early if the server did not escape it. */
const HOSTILE_TITLE = 'Unlock </script><script>document.title="pwned"</script> your wallet';
/**
 * Two hex digits repeated 32 times give 64 digits, the length of a 32-byte private key, written
 * without a 0x prefix.
 */
const KEY = '11'.repeat(32);

let workDir: string;
let outDir: string;
/** Beside the build: a request that climbs out of it would find this. */
const SECRET = 'not-for-the-page';
let server: http.Server;
let origin: string;
let browser: Browser;

// One build, one server and one browser serve the whole file, while the tests open and close pages
// of their own. The steps depend on each other: the folder holds the build, the server needs the
// build as its root, and the pages need the origin the server got.
beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-ui-'));
  outDir = path.join(workDir, 'ui');
  // The file lands in workDir, one level above the served folder, so a single step up from the
  // root would reach it. Emptying outDir during the build leaves it in place.
  fs.writeFileSync(path.join(workDir, 'secret.txt'), SECRET);
  // emptyOutDir is stated because the output folder lies outside the project root, where Vite does
  // not empty it by default.
  await build({
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
    // The build the end-to-end tests make: with the page hooks they drive the store by.
    define: { 'import.meta.env.VITE_TESSARY_TEST_HOOKS': JSON.stringify('1') },
  });
  server = createWebServer({
    root: outDir,
    host: '127.0.0.1',
    port: 0,
    // The title goes into the page's state with its closing script tag intact, so the tests below
    // can tell whether it stays plain text on its way through the HTML.
    initialState: () => plainPageState(HOSTILE_TITLE),
  });
  // Port 0 lets the system pick a free port. The number is known once listening has begun, so the
  // origin has to be put together after this wait; before it, address() would give null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Chromium refuses to start with its sandbox when run as root, hence the extra arguments for
  // user id 0. getuid does not exist on Windows, where the optional call gives undefined and the
  // list stays empty.
  browser = await puppeteer.launch({
    executablePath: process.env.TESSARY_CHROMIUM ?? '/usr/lib/chromium/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : [],
  });
});

// The browser goes first because the server's close calls back after its open connections have
// ended, and an open page could keep one alive. The folder is removed last, once nothing is served
// from it.
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

const openPage = () => openPlainPage(browser, origin);
const unlock = (page: Page) => unlockWithKey(page, KEY);
const dispatch = dispatchToStore;

describe('plain browser page', () => {
  it('starts locked with the notice, the unlock title and no version text, under the page policy', async () => {
    const { page, errors } = await openPage();
    try {
      const text = await page.evaluate(() => document.body.innerText);
      expect(text).toContain('This tool is for developers only.');
      expect(text).toContain(HOSTILE_TITLE);
      // The script inside the hostile title would set exactly this document title if the browser
      // ever ran it as markup. The check above shows the other half: the same characters appear on
      // screen as text.
      expect(await page.title()).not.toBe('pwned');
      // $eval throws when nothing matches, so this asks for the version line to be present and
      // empty, not merely absent.
      expect(await page.$eval('[data-version-line]', (e) => e.textContent)).toBe('');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('reaches the start network from the page through the shared chain client', async () => {
    const { page } = await openPage();
    try {
      // The promise made inside the page is awaited by evaluate, which hands back its value as
      // plain data. The request therefore leaves from the page itself and is subject to its
      // content policy.
      const meta = await page.evaluate(() =>
        (
          window as unknown as {
            __tessaryTest: { getLantern(): { getServerMeta(): Promise<{ chainId: number }> } };
          }
        ).__tessaryTest
          .getLantern()
          .getServerMeta(),
      );
      expect(meta.chainId).toBe(1);
    } finally {
      await page.close();
    }
  });

  it('shows the tabs without the whitelist after unlock, and the contract pictures from its own root', async () => {
    const { page, errors } = await openPage();
    try {
      await unlock(page);
      await page.waitForSelector(TAB);
      // The asterisk marks the selected tab: it stands before the first title here and before
      // "Smart Contracts" after the click below.
      expect(await tabs(page)).toEqual([
        '*Send Action',
        'Smart Contracts',
        'Export Keystore',
        'Activity',
      ]);
      await clickSelector(page, `${TAB}:nth-child(2)`);
      await page.waitForSelector('img[src$="interact-contract.png"]');
      // An image counts as complete even when loading it failed, so this wait proves no success.
      // The natural width compared below does, since a broken picture reports 0 instead of 320.
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      const images = await page.$$eval('img', (els) =>
        els.map((e) => [new URL(e.src).pathname, e.naturalWidth]),
      );
      expect(images).toEqual([
        ['/interact-contract.png', 320],
        ['/deploy-contract.png', 320],
      ]);
      expect(await tabs(page)).toContain('*Smart Contracts');
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('opens the interact screen at unlock for a deep link that came while locked, and moves on a repeat', async () => {
    const { page } = await openPage();
    try {
      const link = { type: 'CONTRACT_INTERACT', contractAddress: 'qz1x' };
      // Dispatched before the unlock, so the link has to be kept in the store until there is a
      // screen to open.
      await dispatch(page, { type: 'QUERY_PARAMS', payload: { ...link, queryNonce: 0.25 } });
      await unlock(page);
      await page.waitForSelector(TAB);
      await page.waitForFunction(() => document.body.innerText.includes('Interact with contract'));
      await clickSelector(page, `${TAB}:nth-child(1)`);
      // Waiting for the text to go matters: otherwise the wait after the second link could be met
      // by the screen the first one opened.
      await page.waitForFunction(() => !document.body.innerText.includes('Interact with contract'));
      // Same action and contract as before, with 0.5 in place of 0.25 as the nonce. That
      // difference is what sets a repeated link apart from the one already handled.
      await dispatch(page, { type: 'QUERY_PARAMS', payload: { ...link, queryNonce: 0.5 } });
      await page.waitForFunction(() => document.body.innerText.includes('Interact with contract'));
      expect(await tabs(page)).toContain('*Smart Contracts');
    } finally {
      await page.close();
    }
  });

  it('warns ten minutes before the lock; "Lock it" reloads the page at /wallet, locked', async () => {
    const { page } = await openPage();
    try {
      await unlock(page);
      await page.waitForSelector(TAB);
      await page.evaluate(() => {
        // Ten minutes plus 300 ms from now by the page's own clock, so the ten-minute mark is
        // crossed about a third of a second after the dispatch and the test need not sit through a
        // real wait.
        const lockAt = Date.now() + 600_000 + 300;
        (
          window as unknown as { __tessaryTest: { dispatch(x: unknown): void } }
        ).__tessaryTest.dispatch({
          type: 'SET_LOCK_TIME',
          payload: { lockAt },
        });
      });
      await page.waitForFunction(() =>
        document.body.innerText.includes('Your wallet will be locked in 10 minutes.'),
      );
      await clickText(page, 'Lock it');
      // The fresh document at /wallet, once it has drawn the locked layout.
      const handle = await page.waitForFunction(
        (tab, title) =>
          location.pathname === '/wallet' && document.body.innerText.includes(title)
            ? { tabs: document.querySelectorAll(tab).length }
            : false,
        {},
        TAB,
        HOSTILE_TITLE,
      );
      // The tab count is taken in the same instant as the path and title checks. It comes wrapped
      // in an object because the wait ends on a truthy value: a bare 0 would keep it polling until
      // it timed out.
      expect(await handle.jsonValue()).toEqual({ tabs: 0 });
    } finally {
      await page.close();
    }
  });

  // The separators are percent-encoded, %2f for a slash and %5c for a backslash, because fetch
  // resolves a plain "../" itself before sending and the server would never see it. %00 is a NUL
  // byte placed ahead of a harmless-looking extension.
  it.each([
    ['/..%2fsecret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/..%5csecret.txt'],
    ['/secret.txt%00.png'],
  ])('serves nothing outside the build for %s', async (requestPath) => {
    const res = await fetch(`${origin}${requestPath}`);
    // Either refusal will do, as a malformed path and an unknown file may be answered differently.
    // The body is checked as well, so an error page quoting the file would fail too.
    expect([400, 404]).toContain(res.status);
    expect(await res.text()).not.toContain(SECRET);
  });

  it('serves the page with the state filled in for app routes, and the policy on every answer', async () => {
    const res = await fetch(`${origin}/wallet`);
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await res.text();
    const slot =
      /<script id="tessary-initial-state" type="application\/json">([\s\S]*?)<\/script>/.exec(html);
    // The pattern stops at the first closing script tag, just as a browser does. An unescaped
    // title would cut the JSON short there and make the parse throw; a correct slot gives the
    // title back character for character.
    expect(JSON.parse(slot![1]).state.base.translations['unlock-wallet.title']).toBe(HOSTILE_TITLE);
  });
});
