// The demo application has the wallet sign for it; the Whitelist tab's activity log shows what was
// signed, and for an automatic signature the rule that allowed it, which it can remove.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterEach, expect, it } from 'vitest';
import { freshAccount, useDevnet } from '../devnet';
import {
  clickText,
  openDemoDapp,
  startDesktop,
  TEXTS as WALLET,
  unlockWithPrivateKey,
  waitForText,
  type DemoDapp,
  type DesktopApp,
} from './harness';
import { waitFor } from './harness/waitFor';
import { ACTIVITY_FILE_NAME } from '../../shell/bridge/activityFile';

// The shell, a second browser for the demo application, and real blocks.
const TEST_TIMEOUT_MS = 90_000;

const TEXTS = {
  title: 'Action signing',
  messageTitle: 'Sign Message',
  confirm: 'Yes, sign action',
  messageConfirm: 'Yes, sign message',
  addToWhitelist: 'Add To Whitelist',
  panel: 'Whitelist Configuration',
  log: 'Signed for other applications',
  confirmed: 'Confirmed by you',
  removeRule: 'Remove this rule',
  ruleGone: '(no longer in the whitelist)',
  noRules: 'No Available Configuration',
} as const;
const MESSAGE = 'Sign in to the Tessary demo application';
/**
 * Only data rows carry data-row-key, which leaves out the helper and placeholder rows antd puts in
 * a table body.
 */
const ROWS = '[data-activity-log] tbody tr[data-row-key]';

const devnet = useDevnet();
let app: DesktopApp | undefined;
let dapp: DemoDapp | undefined;
afterEach(async () => {
  // Either may be undefined if the test failed before starting it. Clearing both afterwards keeps
  // a later cleanup from closing them a second time.
  await dapp?.close();
  await app?.close();
  dapp = undefined;
  app = undefined;
});

/** The action hashes the demo application was answered, in order, once there are `count`. */
function answeredHashes(site: Page, count: number): Promise<string[]> {
  // Items that are not an action answer, such as a signature, add nothing to the list: a failed
  // match turns into an empty array, which flatMap drops.
  return waitFor(`${count} answered actions`, async () => {
    const hashes = await site.$$eval('#answers li', (items) =>
      items.flatMap((li) => /action (0x[0-9a-f]{64})$/.exec(li.textContent ?? '')?.[1] ?? []),
    );
    // False keeps waitFor polling until enough answers are there. The list may hold more than
    // count, so callers pick by position.
    return hashes.length >= count && hashes;
  });
}

const rowTexts = (page: Page) =>
  page.$$eval(ROWS, (rows) => rows.map((row) => (row as HTMLElement).innerText));

it(
  'logs an automatic signature with its rule; "Remove this rule" makes the same request ask again',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    app = await startDesktop();
    const { page } = app;
    const account = await freshAccount({ devnet });
    await unlockWithPrivateKey(page, account.privateKey);
    dapp = await openDemoDapp(app);
    const site = dapp.page;
    const origin = new URL(devnet.services.dappUrl).origin;
    await clickText(site, 'Connect');
    await waitForText(site, /^connected to wss:/m);

    // Confirmed by the user, who whitelists the call; then the same call signs without asking.
    await clickText(site, 'Send 1 AMBL');
    await waitForText(page, TEXTS.title);
    await clickText(page, TEXTS.addToWhitelist);
    await waitForText(page, TEXTS.panel);
    await clickText(page, TEXTS.confirm);
    const [confirmed] = await answeredHashes(site, 1);
    await clickText(site, 'Send 1 AMBL');
    const [, automatic] = await answeredHashes(site, 2);
    await clickText(site, 'Sign message');
    await waitForText(page, TEXTS.messageTitle);
    await clickText(page, TEXTS.messageConfirm);
    await waitForText(site, /^signature 0x[0-9a-f]{130}$/m);

    await clickText(page, WALLET.whitelistTab);
    await waitForText(page, TEXTS.log);
    await waitForText(page, MESSAGE, { within: '[data-activity-log]' });
    const rule = new RegExp(
      `Automatically, by the rule\\s+${origin} · transfer · qz1\\w{38} · 1 AMBL\\s+${TEXTS.removeRule}`,
    );
    const [message, auto, byUser] = await rowTexts(page);
    expect(message).toMatch(/Message/);
    expect(message).toContain(MESSAGE);
    expect(message).toContain(TEXTS.confirmed);
    expect(auto).toContain(automatic);
    for (const row of [message, auto, byUser])
      expect(row).toContain(`signed by ${account.address}`);
    expect(auto).toMatch(rule);
    expect(byUser).toContain(confirmed);
    expect(byUser).toContain(TEXTS.confirmed);
    expect(byUser).not.toContain(TEXTS.removeRule);

    // The hash opens the action's page on the explorer.
    await clickText(page, automatic, { within: '[data-activity-log]' });
    await app.opener.waitForLink(new RegExp(`/action/${automatic}$`));

    const settings = () =>
      JSON.parse(
        fs.readFileSync(path.join(app!.paths.dataDir, 'ambrel-wallet-conf.json'), 'utf8'),
      ) as Record<string, unknown[]>;
    // The log has a file of its own, one entry a line, oldest first, appended without the page
    // waiting: its lines arrive shortly after the answers.
    const logFile = path.join(app.paths.dataDir, ACTIVITY_FILE_NAME);
    const logged = (count: number) =>
      waitFor(`${count} entries in the activity log's file`, () => {
        const text = fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8') : '';
        const entries = text
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line) as unknown)
          .reverse();
        return entries.length === count ? entries : undefined;
      });
    expect((await logged(3))[1]).toMatchObject({
      actionHash: automatic,
      origin,
      originVerified: true,
      rule: { origin, method: 'transfer', amount: '1 AMBL' },
    });

    await clickText(page, TEXTS.removeRule);
    await waitForText(page, TEXTS.ruleGone, { within: '[data-activity-log]' });
    await waitForText(page, TEXTS.noRules);
    expect(settings().whitelists).toEqual([[origin, []]]);

    // Without the rule the same call asks again.
    await clickText(site, 'Send 1 AMBL');
    await waitForText(page, TEXTS.title);
    await clickText(page, TEXTS.confirm);
    await answeredHashes(site, 3);
    await logged(4);
    expect(settings().activity_log).toBeUndefined();
  },
);
