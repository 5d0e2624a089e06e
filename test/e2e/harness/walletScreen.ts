// The wallet screen as a test sees it: unlocking, the tab area, the version line, the store's
// page-global dispatch. Texts are the catalogue's English texts, as the user reads them.
import type { Page } from 'puppeteer-core';
import type { DevnetInfo } from '../../../devnet/info';
import { useDevnet } from '../../devnet';
import { clickText, hasText, typeInto, visibleText, waitForText } from './pageDriver';

export const TEXTS = {
  unlockTitle: 'Unlock your wallet',
  byPrivateKey: 'By Private Key',
  privateKeyPlaceholder: 'Paste your private key here',
  unlockButton: 'Unlock',
  sendTab: 'Send Action',
  contractTab: 'Smart Contracts',
  keystoreTab: 'Export Keystore',
  whitelistTab: 'Whitelist',
  lockTitle: 'Locking Wallet',
  lockKeep: 'Keep unlocked',
  lockNow: 'Lock it',
} as const;

const UNLOCK_TIMEOUT_MS = 15_000;

/**
 * Waits until the page's inert first frame, which shows the unlock screen before the UI's script
 * has run, has given way to the live screen (at once for a page without one).
 */
export async function waitForLiveScreen(page: Page, timeout = UNLOCK_TIMEOUT_MS): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('div[data-first-frame]'), {
    timeout,
    polling: 50,
  });
}

/** Waits until the wallet's first screen has rendered (the unlock screen or the tab area), live. */
export async function waitForWalletScreen(page: Page): Promise<void> {
  await waitForLiveScreen(page);
  await page.waitForFunction(
    (a: string, b: string) =>
      document.body.innerText.includes(a) || document.body.innerText.includes(b),
    { timeout: UNLOCK_TIMEOUT_MS, polling: 50 },
    TEXTS.unlockTitle,
    TEXTS.sendTab,
  );
}

/** Whether the real private-key unlock tab is on the screen (it replaces the store shortcut). */
export function hasPrivateKeyUnlock(page: Page): Promise<boolean> {
  return hasText(page, TEXTS.byPrivateKey);
}

/** Unlocks the way the private-key tab does, from the page: re-created client, SET_ACCOUNT. */
export async function dispatchUnlock(page: Page, privateKey: string): Promise<void> {
  // The test build's hooks are put on the page once its start-up has made the store.
  await page.waitForFunction(
    () => typeof (window as { __tessaryTest?: unknown }).__tessaryTest === 'object',
    { timeout: UNLOCK_TIMEOUT_MS, polling: 50 },
  );
  await page.evaluate((key: string) => {
    interface TestHooks {
      getLantern(recreate?: boolean): { accounts: { privateKeyToAccount(k: string): unknown } };
      dispatch(action: unknown): void;
    }
    const g = (window as unknown as { __tessaryTest: TestHooks }).__tessaryTest;
    const account = g.getLantern(true).accounts.privateKeyToAccount(key);
    g.dispatch({ type: 'SET_ACCOUNT', payload: { account } });
  }, privateKey);
}

/**
 * Unlocks with a private key: through the unlock screen's private-key tab when it exists,
 * otherwise the way that tab does it, from the page (re-created chain client, SET_ACCOUNT).
 * Resolves once the tab area shows.
 */
export async function unlockWithPrivateKey(page: Page, privateKey: string): Promise<void> {
  await waitForWalletScreen(page);
  if (await hasPrivateKeyUnlock(page)) {
    await clickText(page, TEXTS.byPrivateKey);
    await typeInto(page, TEXTS.privateKeyPlaceholder, privateKey, { paste: true });
    await clickText(page, TEXTS.unlockButton, {
      within: '[role=tabpanel]:not([aria-hidden=true])',
    });
  } else {
    await dispatchUnlock(page, privateKey);
  }
  await waitForText(page, TEXTS.sendTab, { timeout: UNLOCK_TIMEOUT_MS });
}

/** Unlocks the devnet's funded demo account. */
export function unlockDemoAccount(page: Page, devnet: DevnetInfo = useDevnet()): Promise<void> {
  return unlockWithPrivateKey(page, devnet.accounts.demo.privateKey);
}

/** Sends an action into the wallet store through the test build's hooks. */
export async function dispatchAction(
  page: Page,
  action: { type: string; payload?: unknown },
): Promise<void> {
  await page.evaluate((a) => {
    const hooks = (window as unknown as { __tessaryTest?: { dispatch(x: unknown): void } })
      .__tessaryTest;
    if (!hooks) throw new Error('the page has no test hooks yet');
    hooks.dispatch(a);
  }, action);
}

/**
 * The store's state when the product exposes the store on the page (window.__store); undefined
 * otherwise — then read what the user sees through the DOM.
 */
export async function readStore<T = unknown>(page: Page): Promise<T | undefined> {
  return page.evaluate(() => {
    const store = (window as unknown as { __store?: { getState(): unknown } }).__store;
    return store ? (JSON.parse(JSON.stringify(store.getState())) as unknown) : undefined;
  }) as Promise<T | undefined>;
}

export interface TabsView {
  titles: string[];
  active: string | null;
}

/** The tab area's tab titles in order and the open one (null when no tab is open). */
export async function walletTabs(page: Page): Promise<TabsView> {
  return page.evaluate((sendTab: string) => {
    // The tab area is the tab list holding the send tab (the unlock screen has tabs of its own).
    const lists = [...document.querySelectorAll('[role=tablist]')];
    const list = lists.find((l) =>
      [...l.querySelectorAll('[role=tab]')].some(
        (t) => (t as HTMLElement).innerText.trim() === sendTab,
      ),
    );
    if (!list) return { titles: [], active: null };
    const tabs = [...list.querySelectorAll<HTMLElement>('[role=tab]')];
    const active = tabs.find((t) => t.getAttribute('aria-selected') === 'true');
    return {
      titles: tabs.map((t) => t.innerText.trim()),
      active: active ? active.innerText.trim() : null,
    };
  }, TEXTS.sendTab);
}

/** The version line beside the account panel ("" when the page shows none). */
export function versionLine(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector<HTMLElement>('[data-version-line]')?.innerText.trim() ?? '',
  );
}

/** The texts of the open dialogs, in document order. */
export async function dialogTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role=dialog]')]
      .filter((d) => d.getBoundingClientRect().height > 0)
      .map((d) => d.innerText.trim()),
  );
}

/** The whole visible text of the left column's screen, for failure messages. */
export function screenText(page: Page): Promise<string> {
  return visibleText(page);
}
