// The broadcast status of an action the explorer does not know yet: it keeps asking without
// bothering the user, then links to the explorer's page of the action.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { freshAccount, useDevnet } from '../devnet';
import {
  clickSelector,
  PageRequests,
  startDesktop,
  unlockWithPrivateKey,
  type DesktopApp,
} from './harness';
import { NodeThatHoldsBroadcasts } from './testSupport/heldBroadcast';
import { notices, signAndSendForApp, waitForKnownAction } from './transferSteps';

const devnet = useDevnet();
const mainnet = devnet.chains.find((c) => c.name === 'mainnet')!;

let app: DesktopApp;
let node: NodeThatHoldsBroadcasts;
beforeAll(async () => {
  node = new NodeThatHoldsBroadcasts(mainnet.rpcUrl);
  await node.start();
  app = await startDesktop({
    editConfig: (config) => {
      config.multiChain.chains.find((c) => c.name === 'mainnet')!.coreApi = node.url;
    },
  });
});
afterAll(async () => {
  await app?.close();
  await node?.stop();
});

it('polls silently while the action does not exist, then shows the link, which opens the explorer', async () => {
  const page = app.page;
  const sender = await freshAccount({ devnet, ambl: 1n });
  await unlockWithPrivateKey(page, sender.privateKey);
  const requests = new PageRequests(page);
  const since = requests.sentCount();
  // Sent for another application, but not handed to the node yet: the node knows nothing of it.
  const hash = await signAndSendForApp(app, {
    to: devnet.accounts.others[0].addressEth,
    value: 1n,
    chain: mainnet,
  });
  expect(node.held).toEqual([hash]);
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

  await node.release();
  expect(await waitForKnownAction(page, 10_000)).toBe(hash);
  expect(await notices(page)).toEqual([]);

  app.opener.clear();
  await clickSelector(page, '[data-action-poll="found"] a');
  const link = `${mainnet.explorerUrl}action/${hash}`;
  expect(await app.opener.waitForLink(link)).toBe(link);
}, 60_000);
