// The devnet's demo application in a browser of its own, as a user would open it: a page on
// loopback that trusts the devnet's certificate the way the devnet README explains.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { useDevnet } from '../../devnet';
import type { DesktopApp } from './desktop';
import { launchHeadlessChromium } from './headlessChromium';

export interface DemoDapp {
  page: Page;
  browser: Browser;
  close(): Promise<void>;
}

/** Opens the demo application, pointed at the signing service of `app`. */
export async function openDemoDapp(app: DesktopApp): Promise<DemoDapp> {
  const { dappUrl, certificateSpki } = useDevnet().services;
  const { localHostName, signingServicePort } = app.config.services;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-dapp-e2e-'));
  const browser = await launchHeadlessChromium(path.join(root, 'profile'), [
    `--ignore-certificate-errors-spki-list=${certificateSpki}`,
  ]);
  const page = await browser.newPage();
  const wallet = `wss://${localHostName}:${signingServicePort}/`;
  await page.goto(`${dappUrl}?wallet=${encodeURIComponent(wallet)}`);
  return {
    page,
    browser,
    async close() {
      await browser.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
