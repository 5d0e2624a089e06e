// Sending AMBL from the desktop window: time from the press of the confirmation's confirm button
// to the action hash on the broadcast screen, against the chain SDK's own sendTransfer with the
// same parameters, called in the same window in the same run.
//   goal: wallet ≤ SDK + 100 ms (the difference is the wallet's own overhead)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer, { type Page } from 'puppeteer-core';
import { verdict } from './verdict';
import { devnetInfoOf } from '../devnet/info';
import { startDevnet } from '../devnet/start';
import { freePort } from '../test/e2e/harness/freePort';
import { SharedPipeTransport } from '../test/e2e/harness/sharedPipeTransport';
import { writeTestConfig } from '../test/e2e/harness/testConfig';
import { dispatchUnlock } from '../test/e2e/harness/walletScreen';
import { ensureUiBuilt } from '../test/e2e/harness/uiBuild';
import { waitFor } from '../test/e2e/harness/waitFor';

const RUNS = 20;
const WARM_UP = 2;
const GOAL_MS = 100;

/** Presses confirm and resolves with the ms until the broadcast screen shows the hash. */
const MEASURE_CONFIRM = `new Promise((resolve, reject) => {
  const button = document.querySelector('.ant-modal .confirm-contract-ok');
  if (!button) return reject(new Error('no confirm button'));
  const started = performance.now();
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-broadcast="success"] [data-action-poll]')) {
      observer.disconnect();
      resolve(performance.now() - started);
    } else if (document.querySelector('[data-broadcast="failure"]')) {
      observer.disconnect();
      reject(new Error('the wallet showed the failure screen'));
    }
  });
  observer.observe(document.body, { subtree: true, childList: true });
  button.click();
})`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Fills the send form, opens the confirmation, presses confirm; ms until the hash shows. */
async function walletSend(page: Page, recipient: string): Promise<number> {
  await page.waitForSelector('[data-transfer-form] [data-send]', { visible: true });
  await page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('[data-transfer-form] #recipient');
    if (!input) throw new Error('no recipient field');
    input.focus();
  });
  await page.keyboard.down('Control');
  await page.keyboard.press('KeyA');
  await page.keyboard.up('Control');
  await page.keyboard.type(recipient);
  // Past the estimate that typing starts, so it does not run inside the measured span.
  await new Promise((r) => setTimeout(r, 1200));
  await page.click('[data-transfer-form] [data-send]');
  await page.waitForSelector('.ant-modal .confirm-contract-ok', { visible: true });
  // Plain text: the script runner renames inner functions, which a serialised function would
  // carry into the page.
  const ms = (await page.evaluate(MEASURE_CONFIRM)) as number;
  await page.click('[data-send-new]');
  return ms;
}

/** The SDK alone, in the same page, with the parameters the form sends. */
function sdkSend(page: Page, from: string, to: string): Promise<number> {
  return page.evaluate(
    async (from: string, to: string) => {
      interface PageLantern {
        ambl: { sendTransfer(request: Record<string, unknown>): Promise<string> };
      }
      const { getLantern } = (window as unknown as { __tessaryTest: { getLantern(): PageLantern } })
        .__tessaryTest;
      const started = performance.now();
      await getLantern().ambl.sendTransfer({
        from,
        to,
        value: '1000000000000000000',
        payload: '',
        gasLimit: '21000',
        gasPrice: '1000000000000',
      });
      return performance.now() - started;
    },
    from,
    to,
  );
}

export async function run(): Promise<void> {
  const devnet = await startDevnet({ portBase: 0, quiet: true });
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-send-'));
  const info = devnetInfoOf(devnet);
  let stopShell: (() => Promise<void>) | undefined;
  try {
    await ensureUiBuilt();
    writeTestConfig(info, path.join(root, 'config'), { signingServicePort: await freePort() });
    Object.assign(process.env, {
      TESSARY_HEADLESS: '1',
      TESSARY_DATA_DIR: path.join(root, 'data'),
      TESSARY_CONFIG_DIR: path.join(root, 'config'),
      TESSARY_OPEN_EXTERNAL_LOG: path.join(root, 'opened-links.txt'),
      XDG_DATA_HOME: path.join(root, 'xdg-data'),
    });
    const { startShell } = await import('../shell/startShell');
    const { app } = await import('../shell/desktop/index');
    const handle = await startShell({ exitOnQuit: false });
    stopShell = async () => {
      await app.quit();
      await handle.log.close();
    };
    const mainWindow = await waitFor(
      'the main window',
      () => handle.mainWindow() ?? undefined,
      30_000,
    );
    await mainWindow.whenReady();
    const connection = mainWindow.webContents.cdpSession.connection();
    if (!connection) throw new Error('the main window has no DevTools connection');
    const browser = await puppeteer.connect({
      // The shell's puppeteer connection: the harness's transport rides on it.
      transport: await SharedPipeTransport.open(
        connection as unknown as Parameters<typeof SharedPipeTransport.open>[0],
      ),
      defaultViewport: null,
    });
    const target = await browser.waitForTarget(
      (t) => (t as unknown as { _targetId?: string })._targetId === mainWindow.webContents.targetId,
    );
    const page = (await target.page())!;

    const demo = info.accounts.demo;
    await dispatchUnlock(page, demo.privateKey);

    const recipient = info.accounts.others[0]!.address;
    const wallet: number[] = [];
    const sdk: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const w = await walletSend(page, recipient);
      const s = await sdkSend(page, demo.address, recipient);
      if (i < WARM_UP) continue;
      wallet.push(w);
      sdk.push(s);
    }
    await browser.disconnect();

    const walletMs = median(wallet);
    const sdkMs = median(sdk);
    const overhead = walletMs - sdkMs;
    console.log(`confirm press → hash shown, median of ${RUNS}: ${walletMs.toFixed(1)} ms`);
    console.log(`SDK sendTransfer alone, median of ${RUNS}:   ${sdkMs.toFixed(1)} ms`);
    verdict(
      'wallet overhead over the SDK send',
      `${overhead.toFixed(1)} ms`,
      `≤ ${GOAL_MS} ms`,
      overhead <= GOAL_MS,
    );
  } finally {
    await stopShell?.().catch(() => undefined);
    await devnet.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
