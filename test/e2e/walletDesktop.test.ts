// The wallet screen in the desktop window: the locked layout, the tab area after an unlock, and
// deep links that choose the open tab.
import { Transaction } from 'ethers';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  clickText,
  hasText,
  startDesktop,
  TEXTS,
  unlockDemoAccount,
  versionLine,
  waitForText,
  waitForWalletScreen,
  walletTabs,
  dialogTexts,
  SigningClient,
  type DesktopApp,
} from './harness';
import { REPO_ROOT } from './harness/repoRoot';

const NOTICE = 'This tool is for developers only';
const UNLOCK_ALERT = 'Switch Wallet';
/**
 * The escape is a no-break space, which looks like a plain one in an editor. The text is compared
 * exactly, so typing an ordinary space here would break the match.
 */
const UNLOCK_ALERT_TEXT =
  'You have successfully logged out your current wallet.\u00a0Please select another wallet to unlock.';
const INTERACT_TITLE = 'Interact with contract';
const INTERACT_LINK = 'tessary://open?type=CONTRACT_INTERACT';

/**
 * Read from package.json, so a new version number needs no change in these tests.
 */
const appVersion = (
  JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string }
).version;

describe('wallet screen in the desktop window', () => {
  let app: DesktopApp;

  // Each test gets a window of its own, because they rely on starting locked and on no earlier
  // link or signing request waiting.
  beforeEach(async () => {
    app = await startDesktop();
    await waitForWalletScreen(app.page);
  });
  afterEach(() => app?.close());

  it('shows the locked layout: the unlock screen and the version line, no tabs, no browser notice', async () => {
    const { page } = app;
    await waitForText(page, TEXTS.unlockTitle);
    expect(await versionLine(page)).toBe(`Version: ${appVersion}`);
    // While locked there is no tab area, and the helper then reports an empty list of titles.
    expect((await walletTabs(page)).titles).toEqual([]);
    expect(await hasText(page, NOTICE)).toBe(false);
  });

  it('after an unlock shows the five tabs in order with the send tab open', async () => {
    await unlockDemoAccount(app.page);
    expect(await walletTabs(app.page)).toEqual({
      titles: [TEXTS.sendTab, TEXTS.contractTab, TEXTS.keystoreTab, TEXTS.whitelistTab, 'Activity'],
      active: TEXTS.sendTab,
    });
    expect(await hasText(app.page, TEXTS.unlockTitle)).toBe(false);
    expect(await versionLine(app.page)).toBe(`Version: ${appVersion}`);
  });

  it('opens the interact screen after the unlock when a contract link came while locked', async () => {
    const { page } = app;
    app.openDeepLink(INTERACT_LINK);
    // Still locked: the link waits for the unlock.
    await waitForText(page, TEXTS.unlockTitle);
    // The link must neither open the contract screen over the locked wallet nor be dropped, which
    // the steps after the unlock show.
    expect(await hasText(page, INTERACT_TITLE)).toBe(false);

    // No second link is sent from here on, so only the one received while locked can have chosen
    // the contract tab.
    await unlockDemoAccount(page);
    await waitForText(page, INTERACT_TITLE);
    expect((await walletTabs(page)).active).toBe(TEXTS.contractTab);
  });

  it('moves the view again for a second identical link', async () => {
    const { page } = app;
    await unlockDemoAccount(page);
    app.openDeepLink(INTERACT_LINK);
    await waitForText(page, INTERACT_TITLE);

    await clickText(page, TEXTS.sendTab);
    // The send tab must really be selected before the link comes again; with the contract tab
    // still open, the last check would pass without the link doing anything. The title is handed
    // over as an argument because the function runs in the page.
    await page.waitForFunction(
      (send: string) =>
        document.querySelector('[role=tab][aria-selected=true]')?.textContent?.trim() === send,
      {},
      TEXTS.sendTab,
    );
    // The link is the same text as before, so it has to work as a new event and not be ignored as
    // an unchanged value.
    app.openDeepLink(INTERACT_LINK);
    await waitForText(page, INTERACT_TITLE);
    // The active tab is what counts here, since the title was already on the page once before.
    expect((await walletTabs(page)).active).toBe(TEXTS.contractTab);
  });

  it('asks to unlock for each signing request that arrives while locked', async () => {
    const { page } = app;
    const client = await SigningClient.connect(app, { origin: 'http://dapp.example' });
    try {
      // A plain transfer in its unsigned serialized form, with the leading 0x cut off by slice(2).
      // The wallet stays locked throughout, so it is never signed or sent.
      const envelop = Transaction.from({
        to: '0x' + '11'.repeat(20),
        value: 1n,
        gasLimit: 21_000n,
        chainId: 1,
      }).unsignedSerialized.slice(2);
      // Only the id differs between the two requests, so the second alert cannot be due to other
      // content.
      const request = (reqId: number) => ({ reqId, type: 'SIGN_AND_SEND', envelop });
      client.send(request(1));
      await waitForText(page, UNLOCK_ALERT);
      // A list with one entry, so exactly one dialog may be open for the first request.
      expect(await dialogTexts(page)).toEqual([expect.stringContaining(UNLOCK_ALERT_TEXT)]);
      await clickText(page, 'OK', { within: '[role=dialog]' });
      // The first alert has to be gone before the second request goes out, or the wait below would
      // be met by the old one.
      await page.waitForFunction(
        (title: string) => !document.body.innerText.includes(title),
        {},
        UNLOCK_ALERT,
      );

      client.send(request(2));
      await waitForText(page, UNLOCK_ALERT);
    } finally {
      // Closed even when a check fails, so the connection does not outlive the test.
      client.close();
    }
  });
});
