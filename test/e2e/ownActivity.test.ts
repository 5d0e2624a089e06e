// The Activity tab lists what the user sent from the wallet: a send shows as pending while mining
// is paused, then as confirmed in its block without a status screen open, and opens its status
// screen. Mining pauses on a devnet of this file's own, so the other files' actions keep being mined.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { devnetInfoOf, type DevnetInfo } from '../../devnet/info';
import { startDevnet, type Devnet } from '../../devnet/start';
import { freshAccount, rpc } from '../devnet';
import {
  clickSelector,
  clickText,
  startDesktop,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';
import {
  confirmationRows,
  pressConfirm,
  pressSend,
  typeAmount,
  typeRecipient,
  waitForSendForm,
} from './transferSteps';

let ownDevnet: Devnet;
let devnet: DevnetInfo;
let rpcUrl: string;
let app: DesktopApp;

beforeAll(async () => {
  ownDevnet = await startDevnet({ portBase: 0, quiet: true });
  devnet = devnetInfoOf(ownDevnet);
  rpcUrl = devnet.chains.find((c) => c.name === 'mainnet')!.rpcUrl;
  app = await startDesktop({ devnet });
}, 60_000);
afterAll(async () => {
  await app?.close();
  await ownDevnet?.stop();
});
afterEach(() => rpc(rpcUrl, 'evm_setAutomine', [true]));

const row = (hash: string) => `[data-own-actions] [data-own-action="${hash}"]`;

it('lists a send as pending, then confirmed in its block, and opens its status screen', async () => {
  const page = app.page;
  const sender = await freshAccount({ devnet, ambl: 10n });
  const recipient = await freshAccount({ devnet, ambl: 0n });
  await unlockWithPrivateKey(page, sender.privateKey);
  await waitForSendForm(page);
  await typeRecipient(page, recipient.address);
  await typeAmount(page, '2');
  await rpc(rpcUrl, 'evm_setAutomine', [false]);
  await pressSend(page);
  await confirmationRows(page);
  await pressConfirm(page);
  await waitForText(page, 'Action sent, waiting to be included in a block');
  const hash = await page.$eval('[data-action-poll="pending"] b', (el) => el.textContent ?? '');
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/);

  await clickText(page, 'Activity', { within: '[data-wallet-tabs] .ant-tabs-nav' });
  await page.waitForSelector(`${row(hash)} [data-own-action-status="pending"]`, { visible: true });
  const short = (text: string) => `${text.slice(0, 8)}...${text.slice(-7)}`;
  const listed = await page.$eval(row(hash), (el) => (el as HTMLElement).innerText);
  expect(listed).toContain('Send');
  expect(listed).toContain(`2 AMBL · to ${short(recipient.address)}`);
  expect(listed).toContain(`from ${short(sender.address)}`);
  expect(listed).toContain(short(hash));
  // the whole values on hover
  expect(await page.$eval(`${row(hash)} [title^="2 AMBL"]`, (el) => el.getAttribute('title'))).toBe(
    `2 AMBL · to ${recipient.address}`,
  );

  await rpc(rpcUrl, 'evm_mine');
  const receipt = await rpc<{ blockNumber: string; status: string }>(
    rpcUrl,
    'eth_getTransactionReceipt',
    [hash],
  );
  const block = Number(BigInt(receipt.blockNumber));
  // No status screen is open: the list reads the pending action again by itself.
  await page.waitForSelector(`${row(hash)} [data-own-action-status="confirmed"]`, {
    visible: true,
    timeout: 30_000,
  });
  await waitForText(page, `Confirmed in block ${block}`, { within: row(hash) });

  await clickSelector(page, `${row(hash)} a[title="${hash}"]`);
  await waitForText(page, `Action confirmed in block ${block}`);
  await clickSelector(page, '[data-back-to-activity]');
  await page.waitForSelector(row(hash), { visible: true });
}, 60_000);
