// Cost of stored history, in the real wallet: how long one automatic signature's record blocks the
// page (its entry handed to the activity log's own file, which the shell appends to) with 0, 100
// and 500 entries in the log; and the Whitelist
// tab's first draw with 500 log entries and 200 rules, from the click on its tab to the drawn
// rows, with the longest task the page ran meanwhile.
//   goals: a record ≤ 20 ms at 500 entries; the tab's longest task ≤ 100 ms
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { devnetInfoOf } from '../devnet/info';
import { startDevnet } from '../devnet/start';
import { clickText } from '../test/e2e/harness/pageDriver';
import { TEXTS, unlockDemoAccount } from '../test/e2e/harness/walletScreen';
import { ACTIVITY_FILE_NAME } from '../shell/bridge/activityFile';
import { waitFor } from '../test/e2e/harness/waitFor';
import { startWallet } from './desktopWallet';
import { loadNote, median, verdict } from './verdict';

const LOG_SIZES = [0, 100, 500];
const RECORDS = 7;
const RULES = 200;
const RECORD_GOAL_MS = 20;
const TASK_GOAL_MS = 100;
const ORIGIN = 'https://dapp.example';

/** An automatic signature's entry, as the signing dialog writes it. */
function entry(account: string, i: number) {
  const rule = {
    origin: ORIGIN,
    method: 'transfer',
    recipient: account,
    amount: '1 AMBL',
    deadline: Date.now() + 3_600_000,
    account,
    network: { name: 'mainnet', chainId: 2 },
    maxFee: '2100000000000000',
    gasLimit: '21000',
  };
  return {
    kind: 'action',
    time: Date.now() - i * 1000,
    origin: ORIGIN,
    originVerified: true,
    account,
    explorerUrl: 'http://127.0.0.1:14111',
    method: 'transfer',
    recipient: account,
    amount: '1 AMBL',
    fee: '0.0021 AMBL',
    actionHash: `0x${i.toString(16).padStart(64, '0')}`,
    rule,
  };
}

/**
 * Milliseconds the page is blocked by each of `RECORDS` records onto a log grown to `size` entries:
 * the record as the activity log makes it in the shell, an entry handed to the log's own file.
 */
async function recordCosts(page: Page, account: string, size: number, held: number) {
  const growth = Array.from({ length: size - held }, (_, i) => entry(account, held + i + 1));
  const fresh = entry(account, 0);
  return page.evaluate(
    (grow, added, times) => {
      const store = (window as unknown as { activityStore: { append(e: unknown): boolean } })
        .activityStore;
      for (const e of grow) store.append(e);
      const costs: number[] = [];
      for (let i = 0; i < times; i++) {
        const started = performance.now();
        store.append(added);
        costs.push(performance.now() - started);
      }
      return costs;
    },
    growth,
    fresh,
    RECORDS,
  );
}

/** From the click on the Whitelist tab to its rows drawn, and the longest task meanwhile. */
async function whitelistDraw(
  page: Page,
  rows: number,
): Promise<{ drawnMs: number; longestMs: number }> {
  await page.evaluate(() => {
    const probe = { clicked: NaN, longest: 0 };
    (window as unknown as { __growthProbe: typeof probe }).__growthProbe = probe;
    document.addEventListener('click', () => (probe.clicked = performance.now()), {
      capture: true,
      once: true,
    });
    new PerformanceObserver((list) => {
      for (const task of list.getEntries())
        if (task.startTime + task.duration >= probe.clicked)
          probe.longest = Math.max(probe.longest, task.duration);
    }).observe({ type: 'longtask' });
  });
  await clickText(page, TEXTS.whitelistTab);
  return page.evaluate(async (expected) => {
    const probe = (window as unknown as { __growthProbe: { clicked: number; longest: number } })
      .__growthProbe;
    const count = () =>
      document.querySelectorAll('[data-whitelists] tbody tr[data-row-key]').length;
    while (count() < expected) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const drawnMs = performance.now() - probe.clicked;
    // a long task is reported after it ends
    await new Promise((r) => setTimeout(r, 50));
    return { drawnMs, longestMs: probe.longest };
  }, rows);
}

export async function run(): Promise<void> {
  const devnet = await startDevnet({ portBase: 0, quiet: true });
  const info = devnetInfoOf(devnet);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-growth-'));
  try {
    const wallet = await startWallet(root, info);
    try {
      const { page } = wallet;
      await unlockDemoAccount(page, info);
      const account = info.accounts.demo.address;
      const costs: Record<number, number> = {};
      let held = 0;
      for (const size of LOG_SIZES) {
        costs[size] = median(await recordCosts(page, account, size, held));
        held = size + RECORDS;
      }
      // Every record reached the file (the shell cuts it back only past twice the log's length).
      const file = path.join(root, 'data', ACTIVITY_FILE_NAME);
      const lines = await waitFor('the records in the activity file', () => {
        const n = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').split('\n').length - 1 : 0;
        return n >= held ? n : undefined;
      });
      const settingsKiB =
        fs.statSync(path.join(root, 'data', 'ambrel-wallet-conf.json')).size / 1024;
      console.log(
        `one automatic signature's record (median of ${RECORDS}), ${loadNote()}: ` +
          LOG_SIZES.map((n) => `${n} entries ${costs[n]!.toFixed(2)} ms`).join(', ') +
          `; per 100 entries ${(costs[100]! - costs[0]!).toFixed(1)} ms up to 100, ` +
          `${((costs[500]! - costs[100]!) / 4).toFixed(1)} ms from 100 to 500; ${lines} lines in the log's file, ` +
          `settings file ${settingsKiB.toFixed(0)} KiB`,
      );
      verdict(
        'record of an automatic signature, 500 entries in the log',
        `${costs[500]!.toFixed(2)} ms`,
        `≤ ${RECORD_GOAL_MS} ms`,
        costs[500]! <= RECORD_GOAL_MS,
      );

      // 200 rules of one origin, the log full from above, before the tab is first drawn.
      const rules = Array.from({ length: RULES }, (_, i) => ({
        ...entry(account, i).rule,
        method: `method${i}`,
        deadline: Date.now() + 3_600_000 + i,
      }));
      const stored = rules.map(({ origin: _origin, ...kept }) => kept);
      await page.evaluate(
        (whitelists) => {
          const conf = (window as unknown as { xconf: { setConf(k: string, v: unknown): boolean } })
            .xconf;
          conf.setConf('whitelists', whitelists);
        },
        [[ORIGIN, stored]],
      );
      // the first page's rows; a table drawn whole has them at the same moment
      const draw = await whitelistDraw(page, Math.min(RULES, 20));
      console.log(
        `Whitelist tab, 500 log entries and ${RULES} rules: drawn ${draw.drawnMs.toFixed(0)} ms after the click, ` +
          `longest task ${draw.longestMs.toFixed(0)} ms (${loadNote()})`,
      );
      verdict(
        `Whitelist tab's first draw with ${RULES} rules`,
        `longest task ${draw.longestMs.toFixed(0)} ms, drawn in ${draw.drawnMs.toFixed(0)} ms`,
        `≤ ${TASK_GOAL_MS} ms`,
        draw.longestMs <= TASK_GOAL_MS,
      );
    } finally {
      await wallet.stop();
    }
  } finally {
    await devnet.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
