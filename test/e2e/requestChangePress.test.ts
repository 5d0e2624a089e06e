// A press aimed at one request must never sign another: when the request on screen is withdrawn
// and the next takes the dialog, or the next follows an answer, a real mouse press at the old
// confirm button's spot lands on a disabled button, and the dialog says this is another request.
import { Transaction } from 'ethers';
import { afterEach, expect, it } from 'vitest';
import type { WalletConnection } from '../../connect';
import { freshAccount, useDevnet } from '../devnet';
import {
  ChainReader,
  clickText,
  OpenConnections,
  isButtonDisabled,
  startDesktop,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  type DesktopApp,
} from './harness';
import { centreOf, pressAtPointWhen } from './harness/pressAtPoint';
import { waitFor } from './harness/waitFor';

const TEST_TIMEOUT_MS = 60_000;
const TEXTS = {
  title: 'Action signing',
  confirm: 'Yes, sign action',
  cancel: 'No, cancel',
  changed: 'This is another request than the one shown a moment ago',
  requestedBy: (origin: string) => `Requested by ${origin}`,
  waiting: (count: number) => `${count} more waiting`,
} as const;
const CONFIRM = '.confirm-contract-ok';
// Origins of one length, so both dialogs lay out alike and the old spot is the new button's.
const LEAVING = 'http://one.example';
const STAYING = 'http://two.example';

const devnet = useDevnet();
const mainnet = devnet.chains.find((c) => c.name === 'mainnet')!;
const chain = new ChainReader(devnet);

let app: DesktopApp | undefined;
const connections = new OpenConnections();
afterEach(async () => {
  connections.closeAll();
  await app?.close();
  app = undefined;
});

async function transfer(to: string, pel: bigint): Promise<string> {
  const { gasPrice } = await chain.provider('mainnet').getFeeData();
  return Transaction.from({
    to,
    value: pel,
    gasLimit: 21_000n,
    gasPrice: gasPrice! * 2n,
    nonce: 0,
    chainId: mainnet.chainId,
  }).unsignedSerialized.slice(2);
}

/** Sends a request; the flag tells whether an answer came. */
function track(connection: WalletConnection, envelop: string) {
  const state = { answered: false, answer: undefined as Promise<unknown> | undefined };
  state.answer = connection.signAndSend(envelop).then((a) => {
    state.answered = true;
    return a;
  });
  state.answer.catch(() => undefined);
  return state;
}

it(
  'a press at the old confirm spot signs nothing after a withdrawal, nor after an answer',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    app = await startDesktop();
    const { page } = app;
    const account = await freshAccount({ devnet });
    await unlockWithPrivateKey(page, account.privateKey);
    const recipient = await freshAccount({ devnet, ambl: 0n });
    const open = async (origin: string) => {
      const c = await connections.connect(app!, { handshakeOrigin: origin, timeoutMs: 60_000 });
      return c;
    };
    const leaving = await open(LEAVING);
    const staying = await open(STAYING);

    // The first request is declined, so the one after it (whose application then goes) shows
    // as a change too: every dialog below has the same lines, the notice included, and so the
    // same layout.
    const declined = track(leaving, await transfer(recipient.addressEth, 9n));
    await waitForText(page, TEXTS.requestedBy(LEAVING));
    const withdrawn = track(leaving, await transfer(recipient.addressEth, 1n));
    const second = track(staying, await transfer(recipient.addressEth, 2n));
    const third = track(staying, await transfer(recipient.addressEth, 3n));
    const fourth = track(staying, await transfer(recipient.addressEth, 4n));
    await waitForText(page, TEXTS.waiting(4));
    await clickText(page, TEXTS.cancel);
    await waitForText(page, TEXTS.waiting(3));
    await waitForText(page, TEXTS.changed);
    await waitFor('confirm enabled', async () => !(await isButtonDisabled(page, TEXTS.confirm)));
    const spot = await centreOf(page, CONFIRM);

    // Its application goes: the next request takes the dialog under the pointer.
    leaving.close();
    const afterWithdrawal = await pressAtPointWhen(page, spot, CONFIRM, TEXTS.waiting(2));
    expect(afterWithdrawal.disabled).toBe(true);
    await waitForText(page, TEXTS.requestedBy(STAYING));
    await waitForText(page, TEXTS.changed);
    await waitFor('confirm enabled', async () => !(await isButtonDisabled(page, TEXTS.confirm)));
    expect(second.answered).toBe(false);
    expect(await chain.nonce(account.address)).toBe(0);

    // Once the hold is over, the user's own press signs the request shown.
    expect(await centreOf(page, CONFIRM)).toEqual(spot);
    await clickText(page, TEXTS.confirm);
    await second.answer;
    expect(await chain.nonce(account.address)).toBe(1);

    // The next one after an answer: the same press at the same spot meets a disabled button.
    const afterAnswer = await pressAtPointWhen(page, spot, CONFIRM, TEXTS.waiting(1));
    expect(afterAnswer.disabled).toBe(true);
    await waitForText(page, TEXTS.changed);
    await waitFor('confirm enabled', async () => !(await isButtonDisabled(page, TEXTS.confirm)));
    expect(third.answered).toBe(false);
    expect(await chain.nonce(account.address)).toBe(1);
    await clickText(page, TEXTS.cancel);
    await waitForTextGone(page, TEXTS.waiting(1));
    await clickText(page, TEXTS.cancel);
    await waitForTextGone(page, TEXTS.title);
    expect([declined, withdrawn, third, fourth].map((r) => r.answered)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(await chain.balance(recipient.address)).toBe(2n);
  },
);
