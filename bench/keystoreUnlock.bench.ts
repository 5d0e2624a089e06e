// Keystore unlock in the desktop window: from pressing Unlock on an N=262144 scrypt file to the
// tab area, against the SDK's decrypt of the same file in Node in the same run; and the longest
// gap between drawn frames meanwhile (requestAnimationFrame), which shows whether the
// derivation left the page's thread free. The shell runs in this process with headless Chromium,
// as the end-to-end tests run it, on a devnet of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { verdict } from './verdict';
import { devnetInfoOf } from '../devnet/info';
import { startDevnet } from '../devnet/start';
import { decrypt } from '../lantern/keystore/decrypt';
import { deriveKeystoreKey } from '../lantern/keystore/deriveKeystoreKey';
import { encrypt } from '../lantern/keystore/encrypt';
import type { ScryptKdfParams } from '../lantern/keystore/types';
import { startWallet, type RunningWallet } from './desktopWallet';

const RUNS = 5;
const RATIO_GOAL = 1.5;
const FRAME_GAP_GOAL_MS = 100;
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const PASSWORD = 'bench password';
const FILE_NAME = 'bench-keystore.json';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

/** Samples frames from the press of Unlock until the tab area is drawn. */
const SAMPLER = `(() => {
  const bench = { pressed: 0, shown: 0, maxGap: 0 };
  window.__bench = bench;
  let last = performance.now();
  const button = [...document.querySelectorAll('[role=tabpanel]:not([aria-hidden=true]) button')]
    .find((b) => b.innerText.trim() === 'Unlock');
  button.addEventListener('click', () => { bench.pressed = performance.now(); }, { capture: true });
  const frame = (now) => {
    if (bench.pressed) bench.maxGap = Math.max(bench.maxGap, now - last);
    last = now;
    const tabs = [...document.querySelectorAll('[role=tab]')];
    if (bench.pressed && tabs.some((t) => t.innerText.trim() === 'Send Action')) {
      bench.shown = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** Picks the file, then measures one press of Unlock in the page itself. */
async function unlockOnce(page: Page, file: string): Promise<{ ms: number; maxGapMs: number }> {
  await page.waitForFunction(() => document.body.innerText.includes('Unlock your wallet'));
  const input = await page.waitForSelector('[data-keystore-file-input]');
  await (input as unknown as { uploadFile(f: string): Promise<void> }).uploadFile(file);
  await page.waitForSelector('[data-selected-keystore]');
  const password = await page.waitForSelector(
    '[role=tabpanel]:not([aria-hidden=true]) input[type=password]',
  );
  await password!.click({ count: 3 });
  await password!.type(PASSWORD);
  // Sampling starts before the press and ends when the tab area is drawn.
  // A text, not a function: the TypeScript loader would wrap named inner functions in a helper
  // the page does not have.
  await page.evaluate(SAMPLER);
  const [button] = await page.$$(
    'xpath/.//div[@role="tabpanel" and not(@aria-hidden="true")]//button[normalize-space(.)="Unlock"]',
  );
  await button!.click();
  await page.waitForFunction(
    () => ((window as unknown as { __bench: { shown: number } }).__bench.shown ?? 0) > 0,
    { timeout: 30_000, polling: 50 },
  );
  const result = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { pressed: number; shown: number; maxGap: number } })
      .__bench;
    return { ms: b.shown - b.pressed, maxGapMs: b.maxGap };
  });
  // Back to the unlock screen, as "Switch Account" does.
  await page.evaluate(() =>
    (window as unknown as { __tessaryTest: { dispatch(a: unknown): void } }).__tessaryTest.dispatch(
      {
        type: 'SET_ACCOUNT',
        payload: {},
      },
    ),
  );
  return result;
}

export async function run(): Promise<{ ratio: number; maxGapMs: number }> {
  const keystore = await encrypt(KEY, PASSWORD);
  const { n, r, p } = keystore.crypto.kdfparams as ScryptKdfParams;
  const text = JSON.stringify(keystore);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-keystore-'));
  const file = path.join(root, FILE_NAME);
  fs.writeFileSync(file, text);

  const devnet = await startDevnet({ portBase: 0, quiet: true });
  let wallet: RunningWallet | undefined;
  try {
    wallet = await startWallet(root, devnetInfoOf(devnet));
    await unlockOnce(wallet.page, file); // warm-up: worker load, first draw of the tab area
    const window: { ms: number; maxGapMs: number }[] = [];
    const node: number[] = [];
    // Interleaved, so a busy machine affects both alike.
    for (let i = 0; i < RUNS; i++) {
      window.push(await unlockOnce(wallet.page, file));
      node.push(
        await timed(async () => {
          if ((await decrypt(text, PASSWORD)).privateKey !== KEY) throw new Error('wrong key');
        }),
      );
    }
    const jsOnly = await timed(() =>
      deriveKeystoreKey(
        { kdf: 'scrypt', kdfparams: keystore.crypto.kdfparams as ScryptKdfParams },
        PASSWORD,
        {
          jsOnly: true,
        },
      ),
    );
    const windowMs = median(window.map((w) => w.ms));
    const nodeMs = median(node);
    const maxGapMs = Math.max(...window.map((w) => w.maxGapMs));
    const ratio = windowMs / nodeMs;
    console.log(`keystore unlock in the window, scrypt N=${n} r=${r} p=${p}, median of ${RUNS}`);
    console.log(
      `  press Unlock -> tab area:     ${windowMs.toFixed(0)} ms (includes the 50 ms busy pause)`,
    );
    console.log(
      `  SDK decrypt in Node:          ${nodeMs.toFixed(0)} ms (plain-JS derivation ${jsOnly.toFixed(0)} ms)`,
    );
    verdict(
      'unlock in the window against decrypt in Node',
      `${windowMs.toFixed(0)} ms vs ${nodeMs.toFixed(0)} ms, ×${ratio.toFixed(2)}`,
      `≤ ×${RATIO_GOAL}`,
      ratio <= RATIO_GOAL,
    );
    verdict(
      'longest frame gap during the unlock',
      `${maxGapMs.toFixed(0)} ms`,
      `< ${FRAME_GAP_GOAL_MS} ms`,
      maxGapMs < FRAME_GAP_GOAL_MS,
    );
    return { ratio, maxGapMs };
  } finally {
    await wallet?.stop();
    await devnet.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
