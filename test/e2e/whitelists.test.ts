// The Whitelist tab over a settings file that already holds rules: every rule that signs without
// asking is listed with its fee cap, edited (saved or cancelled), deleted, and the switch is
// stored at once. A rule stored in the old layout is listed as needing approval again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  clickSelector,
  clickText,
  fieldValue,
  hasText,
  startDesktop,
  TEXTS,
  typeInto,
  unlockDemoAccount,
  waitForText,
  waitForTextGone,
  type DesktopApp,
} from './harness';
import { waitFor } from './harness/waitFor';

const HOUR = 3_600_000;
const MIN = 60_000;
const DAPP = 'https://dapp.test';
const OTHER = 'https://other.test';
const RECIPIENT = 'qz1qyqszqgpqyqszqgpqyqszqgpqyqszqgpxkq4u0';
const TRANSFER = `transfer · 0x${'1a2b3c4d'.repeat(4)}`;
const SETTINGS = 'ambrel-wallet-conf.json';

const ACCOUNT = 'qz1qgpqyqszqgpqyqszqgpqyqszqgpqyqszsnrdsg0';
const MAINNET = { name: 'mainnet', chainId: 2 };

interface Rule {
  method: string | null;
  recipient: string | null;
  amount: string | null;
  deadline: number;
  account: string;
  network: { name: string; chainId: number };
  maxFee: string;
  gasLimit: string;
}
/**
 * Method, recipient, amount and deadline, in that order. This layout has no place for an account,
 * network or fee cap, which `Rule` adds as named fields.
 */
type Legacy = [string | null, string | null, string | null, number];
type Entry = Rule | Legacy;

/**
 * Takes the same four values as a stored tuple and binds them to one account, network and fee. The
 * cap is 21,000 × 10^11 = 2.1 × 10^15, which the tab shows as 0.0021 AMBL.
 */
const rule = (key: Legacy): Rule => ({
  method: key[0],
  recipient: key[1],
  amount: key[2],
  deadline: key[3],
  account: ACCOUNT,
  network: MAINNET,
  // 21 000 gas at 10^11 Pel
  maxFee: '2100000000000000',
  gasLimit: '21000',
});
const deadlineOf = (entry: Entry) => (Array.isArray(entry) ? entry[3] : entry.deadline);

let app: DesktopApp;
let dataDir: string;
let now: number;
let rows: { transfer: Rule; approveAny: Legacy; withdrawal: Rule; expired: Rule };

/**
 * Reads the file again at each call, so assertions see what was stored and not what the window
 * shows.
 */
const settings = (): Record<string, unknown> =>
  JSON.parse(fs.readFileSync(path.join(dataDir, SETTINGS), 'utf8')) as Record<string, unknown>;
/**
 * A row's key starts with its deadline in hex, then a bar: a deadline of 255 would give `ff|`.
 * Rows are told apart by that alone, so the deadlines in a test must all differ, and a rule saved
 * with a new deadline needs a new selector.
 */
const rowOf = (entry: Entry) => `tr[data-row-key^="${deadlineOf(entry).toString(16)}|"]`;

beforeEach(async () => {
  now = Date.now();
  // All deadlines come from one `now`. The half hours keep the rounded-up display steady while the
  // app starts: 2 h 30 min reads as 3 h, 1 h 30 min as 2 h, and a few seconds lost change neither.
  rows = {
    transfer: rule([TRANSFER, RECIPIENT, '1,000 AMBL', now + 2 * HOUR + 30 * MIN]),
    approveAny: ['approve', '', '', now + HOUR + 30 * MIN],
    withdrawal: rule(['stakeWithdraw', null, null, now + 30 * MIN]),
    expired: rule(['transfer', RECIPIENT, '5 AMBL', now - MIN]),
  };
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-whitelists-'));
  // The rules must be on disk before the app starts on this directory.
  fs.writeFileSync(
    path.join(dataDir, SETTINGS),
    JSON.stringify({
      whitelists: [
        [DAPP, [rows.transfer, rows.expired, rows.approveAny]],
        [OTHER, [rows.withdrawal]],
      ],
    }),
  );
  app = await startDesktop({ dataDir });
  await unlockDemoAccount(app.page);
  await clickText(app.page, TEXTS.whitelistTab);
  await waitForText(app.page, `${DAPP} · ${TRANSFER}`);
});

afterEach(async () => {
  await app?.close();
  // Removed only after the app has closed, since it may still use the directory; the retries cover
  // files that are released a little late.
  fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 5 });
});

it('lists every unexpired rule with its fee cap, unticked values as "any", missing ones as a dash', async () => {
  const { page } = app;
  // Only the pattern's source is reused, set between the cells before and after it in the two rows
  // that carry a cap.
  const cap =
    /at most 0\.0021 AMBL, gas limit 21000\s+on Ambrel Main Network \(chain id 2\), for qz1\S+/;
  await waitForText(page, new RegExp(`1,000 AMBL\\s+qz1\\S+\\s+${cap.source}\\s+3 h`), {
    within: rowOf(rows.transfer),
  });
  // The 30 minutes have been running since the setup, so the display may already have dropped to
  // 29.
  await waitForText(page, new RegExp(`stakeWithdraw\\s+—\\s+—\\s+${cap.source}\\s+(29|30) m`), {
    within: rowOf(rows.withdrawal),
  });
  // The old layout: listed, never signs, not editable; only deleted or approved again.
  await waitForText(page, /approve\s+any\s+any\s+Needs approval again\s+2 h/, {
    within: rowOf(rows.approveAny),
  });
  expect(await hasText(page, 'Edit', rowOf(rows.approveAny))).toBe(false);
  // Four rules are stored but three rows are drawn: the one that expired a minute before the setup
  // is left out.
  expect(await page.$$eval('[data-whitelists] tbody tr[data-row-key]', (trs) => trs.length)).toBe(
    3,
  );
});

it('edits a row: starts at the shown values, saves, cancels after the question, asks for empty fields', async () => {
  const { page } = app;
  const row = rowOf(rows.transfer);
  await clickText(page, 'Edit', { within: row });
  // The field holds the bare number, without the grouping comma and the unit that the row shows.
  expect(await fieldValue(page, 'Amount', { within: row })).toBe('1000');
  // The field starts at the rounded-up hours, 3 for the 2 h 30 min left.
  expect(await fieldValue(page, 'Remain', { within: row })).toBe('3');
  expect(await fieldValue(page, 'Fee cap', { within: row })).toBe('0.0021');

  await typeInto(page, 'Amount', '2500', { within: row });
  await typeInto(page, 'Remain', '5', { within: row });
  await typeInto(page, 'Fee cap', '0.5', { within: row });
  // Taken before the click, so that the new deadline can be bounded from both sides below.
  const savedAt = Date.now();
  await clickText(page, 'Save', { within: row });
  await waitForText(page, /2,500 AMBL\s+qz1\S+\s+at most 0\.5 AMBL, gas limit 21000[\s\S]*5 h/);
  // The edited rule is expected in its old place, first under the first origin.
  const [pair] = settings().whitelists as [string, Entry[]][];
  const saved = pair![1][0] as Rule;
  // Spreading the original rule checks that recipient, account, network and gas limit survive the
  // edit. The deadline is matched against itself here, because its range is checked next. A cap of
  // 0.5 AMBL is stored as 5 × 10^17.
  expect(saved).toMatchObject({
    ...rows.transfer,
    amount: '2,500 AMBL',
    maxFee: '500000000000000000',
    deadline: saved.deadline,
  });
  // Five hours are counted from the moment of saving, not added to the old deadline; one second of
  // slack is allowed at the lower end.
  expect(saved.deadline).toBeGreaterThanOrEqual(savedAt + 5 * HOUR - 1000);
  expect(saved.deadline).toBeLessThanOrEqual(Date.now() + 5 * HOUR);

  // The save changed the deadline and with it the row key, so the first selector no longer finds
  // this row.
  const edited = rowOf(saved);
  await clickText(page, 'Edit', { within: edited });
  await typeInto(page, 'Amount', '', { within: edited });
  await clickText(page, 'Save', { within: edited });
  await waitForText(page, 'Please Input Amount!');
  await typeInto(page, 'Amount', '7', { within: edited });
  // Read just before cancelling and compared as raw text at the end, so a cancel that rewrote
  // anything in the file would fail.
  const before = fs.readFileSync(path.join(dataDir, SETTINGS), 'utf8');
  await clickText(page, 'Cancel', { within: edited });
  await waitForText(page, 'Sure to cancel?');
  // Searched in the whole page, as the question is not tied to the row's own cells.
  await clickText(page, 'OK');
  await waitForText(page, 'Edit', { within: edited });
  await waitForText(page, '2,500 AMBL', { within: edited });
  expect(fs.readFileSync(path.join(dataDir, SETTINGS), 'utf8')).toBe(before);
});

it('deletes rules, the rule without recipient or amount too, down to the empty table', async () => {
  const { page } = app;
  await clickText(page, 'Delete', { within: rowOf(rows.withdrawal) });
  await waitForTextGone(page, 'stakeWithdraw');
  // Deleting the last rule of an origin leaves the origin with an empty list. The expired rule is
  // still stored, though the tab does not list it.
  expect(settings().whitelists).toEqual([
    [DAPP, [rows.transfer, rows.expired, rows.approveAny]],
    [OTHER, []],
  ]);
  await clickText(page, 'Delete', { within: rowOf(rows.transfer) });
  await clickText(page, 'Delete', { within: rowOf(rows.approveAny) });
  // The test never deletes the expired rule, and the table still counts as empty.
  await waitForText(page, 'No Available Configuration');
});

it('stores the switch at once, and keeps the rules while it is off', async () => {
  const { page } = app;
  // The settings written in the setup hold no flag, so a missing one shows as enabled.
  await waitForText(page, 'ENABLED');
  await clickSelector(page, 'button[role="switch"]');
  await waitForText(page, 'DISABLED');
  // Polled, because the label may change before the file is written. The strict comparison keeps a
  // missing flag from passing as off.
  await waitFor('the flag stored', () => settings().is_whitelist_enable === false);
  await waitForText(page, `${DAPP} · ${TRANSFER}`);
  await clickSelector(page, 'button[role="switch"]');
  await waitForText(page, 'ENABLED');
  await waitFor('the flag stored', () => settings().is_whitelist_enable === true);
});
