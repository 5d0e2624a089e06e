// A 10 MB paste into the wallet's text fields in the real window: the private key on the unlock
// screen, the recipient on the send screen, the ABI on the interact screen and the source (the
// largest field) on the deploy screen, there also as lines of source. Each is entered two ways:
// typed in at once (as an input method commits text) and from the clipboard with the shortcut, as
// a person pastes; the second includes the browser's own read of 10 MB from the clipboard. The
// figure is the longest task the page ran from the paste until it drew again (Long Tasks API), so
// a field that re-validates or re-renders the whole text on the page's thread shows up here. Each
// paste waits for the page to be quiet first, so a task of the screen's own start (the first
// balance poll after unlock) is not counted as the paste's.
//   goal: no task longer than 100 ms
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { devnetInfoOf } from '../devnet/info';
import { startDevnet } from '../devnet/start';
import {
  afterRender,
  clickSelector,
  clickText,
  pressShortcut,
  putOnClipboard,
  typeInto,
  waitForText,
} from '../test/e2e/harness/pageDriver';
import { startWallet } from './desktopWallet';
import { verdict } from './verdict';

const PASTE_BYTES = 10 * 1024 * 1024;
const LONGEST_TASK_GOAL_MS = 100;
/** A page without a long task for this long counts as quiet; it waits at most QUIET_WAIT_MS. */
const QUIET_MS = 1000;
const QUIET_WAIT_MS = 15_000;

/** Starts collecting the page's long tasks; `window.__longestTask` holds the longest so far. */
const WATCH_LONG_TASKS = `(() => {
  window.__longestTask = 0;
  window.__longTaskObserver?.disconnect();
  window.__longTaskObserver = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, e.duration);
  });
  window.__longTaskObserver.observe({ type: 'longtask' });
})()`;

/** Resolves once the page ran no long task for `quietMs` (or after `waitMs` in any case). */
function untilQuiet(quietMs: number, waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const given = setTimeout(done, waitMs);
    let quiet = setTimeout(done, quietMs);
    const observer = new PerformanceObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    });
    observer.observe({ type: 'longtask' });
    function done() {
      clearTimeout(given);
      clearTimeout(quiet);
      observer.disconnect();
      resolve();
    }
  });
}

type Way = 'typed in at once' | 'from the clipboard';

/** The longest task of one 10 MB paste into the field called `label`, entered the `way` given. */
async function pasteInto(page: Page, label: string, text: string, way: Way): Promise<number> {
  await typeInto(page, label, '');
  if (way === 'from the clipboard') await putOnClipboard(page, text);
  await page.evaluate(untilQuiet, QUIET_MS, QUIET_WAIT_MS);
  await page.evaluate(WATCH_LONG_TASKS);
  const started = performance.now();
  if (way === 'from the clipboard') await pressShortcut(page, 'KeyV');
  else await typeInto(page, label, text, { clear: false, paste: true });
  await afterRender(page);
  const wallMs = performance.now() - started;
  // Long-task entries are queued after the task ends; one more frame delivers them.
  await afterRender(page);
  const longest = Number(await page.evaluate('window.__longestTask'));
  console.log(
    `  ${label}, ${way}: longest task ${longest.toFixed(0)} ms (to drawn ${wallMs.toFixed(0)} ms)`,
  );
  return longest;
}

/** Both ways into one field; the longest task of each. */
async function pasteBothWays(page: Page, label: string, text: string): Promise<[number, number]> {
  return [
    await pasteInto(page, label, text, 'typed in at once'),
    await pasteInto(page, label, text, 'from the clipboard'),
  ];
}

export async function run(): Promise<{ longestMs: number }> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-paste-'));
  const devnet = await startDevnet({ portBase: 0, quiet: true });
  let stopWallet: (() => Promise<void>) | undefined;
  try {
    const wallet = await startWallet(root, devnetInfoOf(devnet));
    stopWallet = wallet.stop;
    const { page } = wallet;
    // Hex digits: what a key or address field is pasted with, and what it must check.
    const text = 'ab'.repeat(PASTE_BYTES / 2);
    console.log(`a ${PASTE_BYTES / 2 ** 20} MiB paste into each field`);
    const results: [number, number][] = [];
    await waitForText(page, 'Unlock your wallet');
    await clickText(page, 'By Private Key');
    results.push(await pasteBothWays(page, 'Paste your private key here', text));
    await typeInto(page, 'Paste your private key here', devnet.accounts.demo.privateKey, {
      paste: true,
    });
    await clickText(page, 'Unlock', { within: '[role=tabpanel]:not([aria-hidden=true])' });
    await waitForText(page, 'Send Action', { timeout: 15_000 });
    results.push(await pasteBothWays(page, 'Recipient address', text));
    await clickText(page, 'Smart Contracts');
    await clickSelector(page, 'a[href="/wallet/smart-contract/interact"] img');
    results.push(await pasteBothWays(page, 'ABI / JSON Interface', text));
    await clickText(page, 'Go back');
    await clickSelector(page, 'a[href="/wallet/smart-contract/deploy"] img');
    results.push(await pasteBothWays(page, 'Solidity (optional)', text));
    // Source as it is pasted: lines, some 5000 of which the field keeps. Only from the clipboard:
    // typed in at once, the browser enters them line by line, for tens of seconds.
    const line = '    function transfer(address to, uint256 amount) public returns (bool) {\n';
    const source = line.repeat(Math.ceil(PASTE_BYTES / line.length));
    console.log('lines of source:');
    const sourceMs = await pasteInto(page, 'Solidity (optional)', source, 'from the clipboard');
    const typedMs = Math.max(...results.map(([typed]) => typed));
    const clipboardMs = Math.max(sourceMs, ...results.map(([, pasted]) => pasted));
    for (const [what, ms] of [
      ['typed in at once', typedMs],
      ['from the clipboard', clipboardMs],
    ] as const)
      verdict(
        `longest task during a 10 MB paste ${what}`,
        `${ms.toFixed(0)} ms`,
        `≤ ${LONGEST_TASK_GOAL_MS} ms`,
        ms <= LONGEST_TASK_GOAL_MS,
      );
    const longestMs = Math.max(typedMs, clipboardMs);
    return { longestMs };
  } finally {
    await stopWallet?.().catch(() => undefined);
    await devnet.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
