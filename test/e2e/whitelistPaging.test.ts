// The Whitelist tab with many rules draws them a page at a time, and every rule is on some page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  clickSelector,
  clickText,
  startDesktop,
  TEXTS,
  unlockDemoAccount,
  waitForText,
  type DesktopApp,
} from './harness';
import { waitFor } from './harness/waitFor';

const HOUR = 3_600_000;
const DAPP = 'https://dapp.test';
const SETTINGS = 'ambrel-wallet-conf.json';
const RULES = 45;
const PAGE = 20;
const ROWS = '[data-whitelists] tbody tr[data-row-key]';

let app: DesktopApp;
let dataDir: string;

beforeAll(async () => {
  const now = Date.now();
  // Stored in the old layout: listed (as needing approval again) without an account or network.
  const entries = Array.from({ length: RULES }, (_, i) => [`method${i}`, '', '', now + HOUR + i]);
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-whitelist-paging-'));
  fs.writeFileSync(path.join(dataDir, SETTINGS), JSON.stringify({ whitelists: [[DAPP, entries]] }));
  app = await startDesktop({ dataDir });
  await unlockDemoAccount(app.page);
  await clickText(app.page, TEXTS.whitelistTab);
  await waitForText(app.page, `${DAPP} · method`);
});

afterAll(async () => {
  await app?.close();
  fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
});

/** The methods of the rows drawn now, once `count` rows are drawn. */
async function methodsShown(count: number): Promise<string[]> {
  return waitFor(`${count} rule rows`, async () => {
    const texts = await app.page.$$eval(ROWS, (rows) => rows.map((r) => r.textContent ?? ''));
    if (texts.length !== count) return undefined;
    return texts.map((text) => /method\d+/.exec(text)?.[0] ?? text);
  });
}

it('draws 20 rules a page, and the three pages together hold each rule once', async () => {
  const seen = [...(await methodsShown(PAGE))];
  await clickSelector(app.page, '[data-whitelists] .ant-pagination-item-2');
  const second = await waitFor('the second page', async () => {
    const shown = await methodsShown(PAGE);
    return shown.some((m) => seen.includes(m)) ? undefined : shown;
  });
  seen.push(...second);
  await clickSelector(app.page, '[data-whitelists] .ant-pagination-item-3');
  seen.push(...(await methodsShown(RULES - 2 * PAGE)));
  expect(new Set(seen).size).toBe(RULES);
  expect(seen.sort()).toEqual(Array.from({ length: RULES }, (_, i) => `method${i}`).sort());
});
