// The wallet screen as a plain browser page: the developer notice, no version line, no whitelist
// tab, and a lock that loads the page afresh instead of closing a window.
import type { Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  jumpPageClock,
  startWebPage,
  TEXTS,
  unlockDemoAccount,
  versionLine,
  waitForText,
  wakePage,
  walletTabs,
  type WebWallet,
} from './harness';

const NOTICE =
  'This tool is for developers only. Do not use it to reach your assets; get the Tessary desktop wallet from its official site instead.';

describe('wallet screen as a plain browser page', () => {
  let web: WebWallet;
  // Reassigned by each test to a page of its own; only `web` is shared across the tests, and its
  // open pages are closed after each one.
  let page: Page;

  beforeAll(async () => {
    web = await startWebPage();
  });
  afterEach(() => web.closePages());
  afterAll(() => web?.close());

  it('shows the developer notice and no version line', async () => {
    page = await web.openPage();
    await waitForText(page, NOTICE);
    await waitForText(page, TEXTS.unlockTitle);
    expect(await versionLine(page)).toBe('');
  });

  it('has no whitelist tab after an unlock', async () => {
    page = await web.openPage();
    await unlockDemoAccount(page);
    // The titles are compared as a whole ordered list, so an extra tab or a changed order fails
    // here too.
    expect(await walletTabs(page)).toEqual({
      titles: [TEXTS.sendTab, TEXTS.contractTab, TEXTS.keystoreTab, 'Activity'],
      active: TEXTS.sendTab,
    });
  });

  it('locks by loading the page afresh at /wallet', async () => {
    page = await web.openPage();
    await unlockDemoAccount(page);
    // The wait is set up before the clock moves. Begun after the wake, it could miss a navigation
    // that had already happened and hang until its timeout.
    const reloaded = page.waitForNavigation();
    // 121 minutes is one minute beyond the two-hour countdown, so the lock is already due when the
    // page wakes.
    await jumpPageClock(page, 121 * 60_000);
    await wakePage(page);
    await reloaded;
    expect(page.url()).toBe(`${web.url}wallet`);
    await waitForText(page, TEXTS.unlockTitle);
    expect((await walletTabs(page)).titles).toEqual([]);
  });
});
