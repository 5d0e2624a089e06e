// An action that waits for a block too long: sped up or cancelled from its status screen, each
// replacement taking the same nonce. Mining pauses on a devnet of this file's own, so the other
// files' actions keep being mined.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { devnetInfoOf, type DevnetInfo } from '../../devnet/info';
import { startDevnet, type Devnet } from '../../devnet/start';
import { freshAccount, rpc } from '../devnet';
import {
  clickSelector,
  ChainReader,
  startDesktop,
  typeInto,
  unlockWithPrivateKey,
  waitForText,
  type DesktopApp,
} from './harness';
import {
  FORM,
  confirmationRows,
  pressConfirm,
  pressSend,
  typeAmount,
  typeRecipient,
  waitForSendForm,
} from './transferSteps';

const PEL = 10n ** 18n;
const KIV = 10n ** 12n;
// the stuck notice comes after 30 s of waiting; then a replacement is confirmed and mined
const TEST_TIMEOUT_MS = 120_000;

interface RpcTx {
  from: string;
  to: string;
  value: string;
  nonce: string;
  gasPrice: string;
  blockNumber: string | null;
}

let ownDevnet: Devnet;
let devnet: DevnetInfo;
let rpcUrl: string;
let app: DesktopApp;
let chain: ChainReader;

beforeAll(async () => {
  ownDevnet = await startDevnet({ portBase: 0, quiet: true });
  devnet = devnetInfoOf(ownDevnet);
  rpcUrl = devnet.chains.find((c) => c.name === 'mainnet')!.rpcUrl;
  chain = new ChainReader(devnet);
  app = await startDesktop({ devnet });
}, 60_000);
afterAll(async () => {
  await app?.close();
  await ownDevnet?.stop();
});
afterEach(() => rpc(rpcUrl, 'evm_setAutomine', [true]));

const txOf = (hash: string) => rpc<RpcTx | null>(rpcUrl, 'eth_getTransactionByHash', [hash]);

/** Sends `amount` AMBL from the form with mining paused; the hash once the screen follows it. */
async function sendStuck(recipient: string, amount: string): Promise<string> {
  const page = app.page;
  await waitForSendForm(page);
  // 1 Kiv, far above the node's suggestion, so the replacement's price is the old one's bump
  await typeInto(page, 'Gas Price', '1', { within: FORM });
  await typeRecipient(page, recipient);
  await typeAmount(page, amount);
  await rpc(rpcUrl, 'evm_setAutomine', [false]);
  await pressSend(page);
  await confirmationRows(page);
  await pressConfirm(page);
  await waitForText(page, 'Action sent, waiting to be included in a block');
  const hash = await page.$eval('[data-action-poll="pending"] b', (el) => el.textContent ?? '');
  expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
  await waitForText(page, 'without being included in a block', { timeout: 60_000 });
  return hash;
}

/** Confirms the replacement; its rows, and the hash the screen follows then. */
async function confirmReplacement(stuck: string) {
  const page = app.page;
  const rows = Object.fromEntries((await confirmationRows(page)).map((r) => [r.key, r.value]));
  await pressConfirm(page);
  await page.waitForSelector('[data-replaced-action]');
  const hash = await page.$eval('[data-action-poll] b', (el) => el.textContent ?? '');
  expect(hash).not.toBe(stuck);
  return { rows, hash };
}

/** Mines, and waits until the screen says the replacement is in and the old action replaced. */
async function mineAndWait(): Promise<void> {
  await rpc(rpcUrl, 'evm_mine');
  await app.page.waitForSelector(
    '[data-action-status="confirmed"] [data-replaced-action="replaced"]',
    {
      timeout: 30_000,
    },
  );
}

describe('a stuck action', { timeout: TEST_TIMEOUT_MS }, () => {
  let sender: Awaited<ReturnType<typeof freshAccount>>;
  beforeAll(async () => {
    sender = await freshAccount({ devnet, ambl: 100n });
    await unlockWithPrivateKey(app.page, sender.privateKey);
  }, 60_000);

  it('is sped up: the same transfer with the same nonce at a higher gas price is mined, the old one never', async () => {
    const recipient = await freshAccount({ devnet, ambl: 0n });
    const stuck = await sendStuck(recipient.address, '2');
    const old = (await txOf(stuck))!;
    expect(BigInt(old.gasPrice)).toBe(KIV);

    await clickSelector(app.page, '[data-speed-up]');
    const { rows, hash } = await confirmReplacement(stuck);
    expect(rows).toMatchObject({
      amount: '2 AMBL',
      toAddress: recipient.address,
      nonce: '0',
      price: '1,100,000,000,000 Pel (1.1 Kiv)',
    });

    await mineAndWait();
    const mined = (await txOf(hash))!;
    expect(mined.blockNumber).not.toBeNull();
    expect([mined.nonce, mined.to, BigInt(mined.value)]).toEqual([old.nonce, old.to, 2n * PEL]);
    expect(BigInt(mined.gasPrice)).toBe((KIV * 11n) / 10n);
    expect(await txOf(stuck)).toBeNull();
    expect(await rpc(rpcUrl, 'eth_getTransactionReceipt', [stuck])).toBeNull();
    expect(await chain.balance(recipient.address)).toBe(2n * PEL);
  });

  it('is cancelled: a zero transfer to oneself takes its nonce, the recipient gets nothing', async () => {
    await clickSelector(app.page, '[data-send-new]');
    const recipient = await freshAccount({ devnet, ambl: 0n });
    const stuck = await sendStuck(recipient.address, '3');
    const old = (await txOf(stuck))!;

    await clickSelector(app.page, '[data-cancel-action]');
    const { rows, hash } = await confirmReplacement(stuck);
    expect(rows).toMatchObject({ amount: '0 AMBL', toAddress: sender.address, nonce: '1' });

    await mineAndWait();
    const mined = (await txOf(hash))!;
    expect(mined.nonce).toBe(old.nonce);
    expect([mined.from, mined.to, BigInt(mined.value)]).toEqual([old.from, old.from, 0n]);
    expect(await txOf(stuck)).toBeNull();
    expect(await chain.balance(recipient.address)).toBe(0n);
  });
});
