// The plain page test's pieces: the initial state it serves (from the run's devnet and the real
// text table, with one text replaced), a fresh page of the served build, and the store calls it
// makes in place of the bridge.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { parse } from 'yaml';
import type { InitialState } from '../../../bridge/initialStateTypes';
import { chainOf, useDevnet } from '../../devnet';
import { REPO_ROOT } from '../harness/repoRoot';

/** The state record of a plain page on the run's devnet, with `unlockTitle` as the unlock title. */
export function plainPageState(unlockTitle: string): InitialState {
  const devnet = useDevnet();
  const chains = (['mainnet', 'testnet'] as const).map((name) => {
    const c = chainOf(name, devnet);
    return { name, url: c.explorerUrl, coreApi: c.rpcUrl, chainId: c.chainId };
  });
  const translations = parse(
    fs.readFileSync(path.join(REPO_ROOT, 'resources', 'translations', 'en.yaml'), 'utf8'),
  ) as Record<string, string>;
  return {
    base: {
      bidContractAddress: '',
      brioTokens: [],
      multiChain: { current: 'mainnet', chains },
      defaultERC20Tokens: [],
      analytics: { googleTid: '', googleTidApp: '' },
      webBpApiGatewayUrl: '',
      enableSignIn: false,
      apiGatewayUrl: chainOf('mainnet', devnet).apiGatewayUrl,
      locale: 'en',
      address: 'qz',
      csrfToken: devnet.csrfToken,
      translations: { ...translations, 'unlock-wallet.title': unlockTitle },
    },
    queryCacheState: {},
    wallet: { customRPCs: [], tokens: {}, defaultNetworkTokens: [] },
  };
}

/** A new page of `browser` at `origin`, once the network is idle, and the errors it reports. */
export async function openPlainPage(
  browser: Browser,
  origin: string,
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e instanceof Error ? e.message : String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.setViewport({ width: 1280, height: 800 });
  await page.goto(`${origin}/`, { waitUntil: 'networkidle0' });
  return { page, errors };
}

/** Unlocks the page with a private key, through the page's chain client and store. */
export function unlockWithKey(page: Page, key: string): Promise<void> {
  return page.evaluate((k) => {
    const w = (
      window as unknown as {
        __tessaryTest: {
          getLantern(recreate?: boolean): { accounts: { privateKeyToAccount(k: string): unknown } };
          dispatch(action: unknown): void;
        };
      }
    ).__tessaryTest;
    const account = w.getLantern(true).accounts.privateKeyToAccount(k);
    w.dispatch({ type: 'SET_ACCOUNT', payload: { account } });
  }, key);
}

export const dispatchToStore = (page: Page, action: unknown): Promise<void> =>
  page.evaluate(
    (a) =>
      (
        window as unknown as { __tessaryTest: { dispatch(x: unknown): void } }
      ).__tessaryTest.dispatch(a),
    action,
  );

/** The wallet's own tab bar, not tabs inside the screens. */
export const WALLET_TAB = '[data-wallet-tabs] > .ant-tabs > .ant-tabs-nav .ant-tabs-tab';

/** The wallet's tab titles, the active one marked with "*". */
export const walletTabTitles = (page: Page): Promise<(string | null)[]> =>
  page.$$eval(WALLET_TAB, (els) =>
    els.map((e) =>
      e.classList.contains('ant-tabs-tab-active') ? `*${e.textContent}` : e.textContent,
    ),
  );
