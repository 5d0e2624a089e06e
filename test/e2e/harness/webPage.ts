// The wallet as a plain browser page: the `npm run web` server started in this process against the
// run's devnet, and a headless Chromium of the harness's own. One browser per test file; each page
// gets a fresh browser context, so its fallback settings store (local storage) starts empty.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'puppeteer-core';
import { readInitialState } from '../../../shell/bridge/initialState';
import type { DevnetInfo } from '../../../devnet/info';
import { createWebServer } from '../../../scripts/webServer';
import { useDevnet } from '../../devnet';
import { DownloadsFolder } from './downloads';
import { launchHeadlessChromium } from './headlessChromium';
import { REPO_ROOT } from './repoRoot';
import { writeTestConfig, type DevelopmentConfig } from './testConfig';
import { ensureUiBuilt } from './uiBuild';
import { waitForWalletScreen } from './walletScreen';

export interface StartWebPageOptions {
  devnet?: DevnetInfo;
  editConfig?: (config: DevelopmentConfig) => void;
}

export class WebWallet {
  private readonly contexts = new Set<BrowserContext>();
  /** Where the pages' downloads land (one folder for the file's pages). */
  readonly downloads: DownloadsFolder;
  private browserSession: CDPSession | null = null;

  private constructor(
    readonly url: string,
    readonly browser: Browser,
    readonly config: DevelopmentConfig,
    private readonly server: ReturnType<typeof createWebServer>,
    private readonly root: string,
  ) {
    this.downloads = new DownloadsFolder(path.join(root, 'downloads'));
  }

  static async start(options: StartWebPageOptions = {}): Promise<WebWallet> {
    const devnet = options.devnet ?? useDevnet();
    await ensureUiBuilt();
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-web-e2e-'));
    const configDir = path.join(root, 'config');
    const config = writeTestConfig(devnet, configDir, {
      signingServicePort: 0,
      edit: options.editConfig,
    });
    const server = createWebServer({
      root: path.join(REPO_ROOT, 'dist', 'ui'),
      host: '127.0.0.1',
      port: 0,
      initialState: () => readInitialState(REPO_ROOT, configDir),
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    const { port } = server.address() as AddressInfo;
    const browser = await launchHeadlessChromium(path.join(root, 'profile'));
    return new WebWallet(`http://127.0.0.1:${port}/`, browser, config, server, root);
  }

  /** A new page in a fresh browser context, opened on the wallet and waited for its first screen. */
  /** `beforeLoad` runs in the page before its own scripts (for example to take a browser feature away). */
  async openPage(options: { beforeLoad?: () => void } = {}): Promise<Page> {
    const context = await this.browser.createBrowserContext();
    this.contexts.add(context);
    // The behaviour lasts as long as the session that set it, so that session stays open.
    this.browserSession ??= await this.browser.target().createCDPSession();
    await this.downloads.allowIn(this.browserSession, this.browserSession, {
      browserContextId: context.id,
    });
    const page = await context.newPage();
    if (options.beforeLoad) await page.evaluateOnNewDocument(options.beforeLoad);
    await page.goto(this.url);
    await waitForWalletScreen(page);
    return page;
  }

  /** Closes the contexts opened so far (their pages with them). */
  async closePages(): Promise<void> {
    const contexts = [...this.contexts];
    this.contexts.clear();
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
  }

  async close(): Promise<void> {
    await this.closePages();
    await this.browser.close().catch(() => undefined);
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    if (process.env.TESSARY_E2E_KEEP !== '1')
      fs.rmSync(this.root, { recursive: true, force: true });
  }
}

/** Serves the plain browser page against the run's devnet and starts a browser for it. */
export function startWebPage(options: StartWebPageOptions = {}): Promise<WebWallet> {
  return WebWallet.start(options);
}
