// The broadcast status of an action the explorer does not know yet: it keeps asking without
// bothering the user, then links to the explorer's page of the action.
import { Transaction, Wallet } from 'ethers';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { freshAccount, rpc, useDevnet } from '../devnet';
import {
  clickSelector,
  PageRequests,
  startDesktop,
  unlockDemoAccount,
  type DesktopApp,
} from './harness';
import { navigateInApp, notices, waitForKnownAction } from './transferSteps';

const devnet = useDevnet();
const mainnet = devnet.chains.find((c) => c.name === 'mainnet')!;

let app: DesktopApp;
beforeAll(async () => (app = await startDesktop()));
afterAll(() => app?.close());

it('polls silently while the action does not exist, then shows the link, which opens the explorer', async () => {
  const page = app.page;
  const sender = await freshAccount({ devnet, ambl: 1n });
  // Signed but not handed to the node yet: the explorer answers that it does not exist.
  const raw = await new Wallet(`0x${sender.privateKey}`).signTransaction({
    type: 0,
    chainId: mainnet.chainId,
    nonce: 0,
    gasPrice: 10n ** 12n,
    gasLimit: 21000,
    to: devnet.accounts.others[0].addressEth,
    value: 1n,
  });
  const hash = Transaction.from(raw).hash!;

  await unlockDemoAccount(page);
  const requests = new PageRequests(page);
  const since = requests.sentCount();
  await navigateInApp(page, `/wallet/transfer/${hash}`);
  await page.waitForSelector('[data-broadcast="success"] [data-action-poll="pending"]');
  const screen = await page.$eval('[data-broadcast="success"]', (el) => ({
    text: (el as HTMLElement).innerText,
    buttons: [...el.querySelectorAll('button')].map(
      (b) => b.getAttribute('aria-label') ?? b.innerText,
    ),
  }));
  expect(screen.text).toContain(hash);
  expect(screen.buttons).toEqual(['Copy address to clipboard']);

  // Past the first re-query, 6 seconds after the first answer.
  // the receipt reads only: each read also asks the node's pool for the action itself
  const receiptRead = (r: { body: string }) =>
    r.body.includes('eth_getTransactionReceipt') && r.body.includes(hash);
  await requests.waitForAnswers('the re-query', receiptRead, { since, count: 2 });
  requests.stop();
  expect(await page.$('[data-action-poll="pending"]')).not.toBeNull();
  expect(await notices(page)).toEqual([]);

  await rpc(mainnet.rpcUrl, 'eth_sendRawTransaction', [raw]);
  expect(await waitForKnownAction(page, 10_000)).toBe(hash);
  expect(await notices(page)).toEqual([]);

  app.opener.clear();
  await clickSelector(page, '[data-action-poll="found"] a');
  const link = `${mainnet.explorerUrl}action/${hash}`;
  expect(await app.opener.waitForLink(link)).toBe(link);
}, 60_000);
