// The real wallet for benchmarks: the shell started in this process with headless Chromium, as
// the end-to-end tests run it, and puppeteer speaking through the shell's own DevTools pipe.
import path from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { ShellHandle } from '../shell/startShell';
import { freePort } from '../test/e2e/harness/freePort';
import { SharedPipeTransport } from '../test/e2e/harness/sharedPipeTransport';
import { writeTestConfig, type DevelopmentConfig } from '../test/e2e/harness/testConfig';
import { ensureUiBuilt } from '../test/e2e/harness/uiBuild';

export interface RunningWallet {
  page: Page;
  shell: ShellHandle;
  config: DevelopmentConfig;
  stop(): Promise<void>;
}

export async function startWallet(
  root: string,
  devnet: Parameters<typeof writeTestConfig>[0],
): Promise<RunningWallet> {
  await ensureUiBuilt();
  const dataDir = path.join(root, 'data');
  const configDir = path.join(root, 'config');
  const config = writeTestConfig(devnet, configDir, { signingServicePort: await freePort() });
  Object.assign(process.env, {
    TESSARY_HEADLESS: '1',
    TESSARY_DATA_DIR: dataDir,
    TESSARY_CONFIG_DIR: configDir,
    TESSARY_OPEN_EXTERNAL_LOG: path.join(root, 'opened-links.txt'),
    XDG_DATA_HOME: path.join(root, 'xdg-data'),
  });
  const { startShell } = await import('../shell/startShell');
  const desktop = await import('../shell/desktop/index');
  const handle = await startShell({ argv: [], exitOnQuit: false });
  if (!handle.started) throw new Error('another wallet is running');
  let window = handle.mainWindow();
  for (let i = 0; !window && i < 300; i++) {
    await new Promise((r) => setTimeout(r, 100));
    window = handle.mainWindow();
  }
  if (!window) throw new Error('no main window');
  await window.whenReady();
  const connection = window.webContents.cdpSession.connection();
  if (!connection) throw new Error('the main window has no DevTools connection');
  const transport = await SharedPipeTransport.open(connection as never);
  const browser: Browser = await puppeteer.connect({ transport, defaultViewport: null });
  const targetId = window.webContents.targetId;
  const target = await browser.waitForTarget(
    (t) => (t as unknown as { _targetId?: string })._targetId === targetId,
  );
  const page = await target.page();
  if (!page) throw new Error('the main window has no page');
  // The TypeScript loader wraps named inner functions of the harness's page functions in a helper
  // the page does not have (the test runner's transform does not).
  const nameHelper = 'globalThis.__name = (f) => f;';
  await page.evaluate(nameHelper);
  await page.evaluateOnNewDocument(nameHelper);
  return {
    page,
    shell: handle,
    config,
    async stop() {
      await browser.disconnect().catch(() => undefined);
      await desktop.app.quit();
      await handle.log.close();
    },
  };
}
