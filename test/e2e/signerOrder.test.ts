// Another application's actions on the devnet: many signed at once by a whitelist rule all reach
// the chain with consecutive nonces, and an envelope for another chain is refused with an answer.
import { Interface, Transaction } from 'ethers';
import { afterEach, describe, expect, it } from 'vitest';
import type { WalletConnection } from '../../connect';
import { freshAccount, giveTokens, useDevnet } from '../devnet';
import {
  ChainReader,
  clickSelector,
  clickText,
  connectWallet,
  hasText,
  SigningClient,
  startDesktop,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  type DesktopApp,
} from './harness';
import { confirmationRows } from './transferSteps';
import { waitFor } from './harness/waitFor';

const TEST_TIMEOUT_MS = 90_000;
const DAPP = 'http://dapp.example';
const TITLE = 'Action signing';
const CONFIRM = 'Yes, sign action';
/**
 * The one approved request comes on top of these, so the first test expects 21 mined actions with
 * nonces 0 to 20.
 */
const BURST = 20;

const devnet = useDevnet();
const chain = new ChainReader(devnet);
/**
 * A name the devnet lacks makes `find` return undefined, and reading `chainId` then throws despite
 * the `!`.
 */
const chainIdOf = (name: string) => devnet.chains.find((c) => c.name === name)!.chainId;
const [ADD] = devnet.contracts.mainnet.tokens;
const TRANSFER = new Interface(['function transfer(address to, uint256 value)']);

let app: DesktopApp | undefined;
/**
 * `splice(0)` in the cleanup empties this list as it closes the connections, so the next test does
 * not close them again. They go before the app they talk to.
 */
const closing: { close(): void }[] = [];
afterEach(async () => {
  for (const c of closing.splice(0)) c.close();
  await app?.close();
  app = undefined;
});

/**
 * Sets the shared `app` before the later steps, so the cleanup can still close the window if one
 * of them throws.
 */
async function unlockedWallet() {
  app = await startDesktop();
  const account = await freshAccount({ devnet });
  await unlockWithPrivateKey(app.page, account.privateKey);
  return { page: app.page, account };
}

/** An unsigned action as an application builds it, with a nonce of its own making. */
async function envelope(
  call: { to: string; data?: string },
  on: 'mainnet' | 'testnet' = 'mainnet',
  timesSuggested = 2n,
): Promise<string> {
  // The price is read from mainnet even when the envelope is for testnet; `on` changes nothing but
  // the chain id.
  const { gasPrice } = await chain.provider('mainnet').getFeeData();
  // Nonce 5 is deliberately out of step with a fresh account, whose next nonce is 0, so it cannot
  // be mined as it stands. `slice(2)` drops the `0x` prefix.
  return Transaction.from({
    to: call.to,
    data: call.data ?? '0x',
    gasLimit: call.data ? 100_000n : 21_000n,
    gasPrice: gasPrice! * timesSuggested,
    nonce: 5,
    chainId: chainIdOf(on),
  }).unsignedSerialized.slice(2);
}

describe('actions for another application, in order', { timeout: TEST_TIMEOUT_MS }, () => {
  it(`signs ${BURST} whitelisted requests sent at once: ${BURST} answers, ${BURST} mined actions with consecutive nonces`, async () => {
    const { page, account } = await unlockedWallet();
    const recipient = await freshAccount({ devnet, ambl: 0n });
    // Covers the whole test: 21 transfers of 5 units need 105.
    await giveTokens('mainnet', ADD.addressEth, account.addressEth, 10_000n, devnet);
    const dapp: WalletConnection = await connectWallet(app!, {
      handshakeOrigin: DAPP,
      timeoutMs: 60_000,
    });
    closing.push(dapp);
    // This one string is sent all 21 times, so any difference between the mined actions comes from
    // the wallet.
    const request = await envelope({
      to: ADD.addressEth,
      data: TRANSFER.encodeFunctionData('transfer', [recipient.addressEth, 5n]),
    });

    // Approved once with the whitelist panel open: the same call then signs without a dialog.
    const first = dapp.signAndSend(request);
    // `first` is not awaited yet, because it is answered only after the clicks below.
    await waitForText(page, TITLE);
    await clickText(page, 'Add To Whitelist');
    await waitForText(page, 'Whitelist Configuration');
    await clickText(page, CONFIRM);
    const approved = await first;
    await waitForTextGone(page, TITLE);

    // All the calls start before any answer is awaited, so the requests overlap. One refusal
    // rejects the whole `Promise.all` and fails the test.
    const answers = await Promise.all(
      Array.from({ length: BURST }, () => dapp.signAndSend(request)),
    );
    const hashes = answers.map((a) => a.actionHash);
    // The hash covers the nonce. Equal calls signed with the same nonce would share a hash and
    // make the set smaller than 20.
    expect(new Set(hashes).size).toBe(BURST);
    const nonces: number[] = [];
    for (const hash of [approved.actionHash, ...hashes]) {
      expect((await chain.receipt(hash)).status).toBe('0x1');
      nonces.push(Number((await chain.transaction(hash))!.nonce));
    }
    // Sorted because answers may not come in nonce order. The numeric comparator matters: the
    // default sort compares strings and would put 10 before 2.
    expect(nonces.sort((a, b) => a - b)).toEqual(Array.from({ length: BURST + 1 }, (_, i) => i));
    // 5 × 21 = 105 exactly, so a lost or doubled transfer would show here.
    expect(await chain.tokenBalance(ADD.address, recipient.address)).toBe(5n * BigInt(BURST + 1));
    expect(await hasText(page, TITLE)).toBe(false);
  });

  it('refuses an envelope for the other chain before signing, and tells the application why', async () => {
    const { page, account } = await unlockedWallet();
    const recipient = await freshAccount({ devnet, ambl: 0n });
    const program = await SigningClient.connect(app!, { origin: DAPP });
    closing.push(program);

    program.send({
      reqId: 'other-chain',
      envelop: await envelope({ to: recipient.addressEth }, 'testnet'),
    });
    const answer = await program.nextAnswer<{
      reqId: string;
      error: { code: string; message: string };
    }>();
    expect(answer).toEqual({
      reqId: 'other-chain',
      error: {
        code: 'WRONG_CHAIN',
        message:
          'The action is for testnet (chain id 2), but the selected network is mainnet (chain id 1). Nothing was signed.',
      },
    });
    await waitForText(page, answer.error.message);
    expect(await hasText(page, TITLE)).toBe(false);
    // Both chains are checked, so an action sent under either chain id would be noticed.
    expect(await chain.nonce(account.address, 'testnet')).toBe(0);
    expect(await chain.nonce(account.address, 'mainnet')).toBe(0);
    expect(await chain.balance(recipient.address, 'testnet')).toBe(0n);
  });

  it("calls out an application's gas price far above the node's suggestion, with the maximum fee", async () => {
    const { page, account } = await unlockedWallet();
    const recipient = await freshAccount({ devnet, ambl: 0n });
    const program = await SigningClient.connect(app!, { origin: DAPP });
    closing.push(program);
    // Far above twice the suggestion, however far other tests' blocks move it meanwhile.
    program.send({
      reqId: 'dear',
      envelop: await envelope({ to: recipient.addressEth }, 'mainnet', 1000n),
    });
    await waitForText(page, TITLE);
    // The title can show before the rows are complete, so undefined stands for "not there yet".
    const rows = await waitFor('the warning row', async () => {
      const shown = Object.fromEntries((await confirmationRows(page)).map((r) => [r.key, r.value]));
      return 'priceWarning' in shown ? shown : undefined;
    });
    // The figures are left open because the suggested price moves with the blocks of other tests.
    expect(rows.priceWarning).toMatch(
      /^The gas price was set by the application and is [\d,.]+ times the network's suggested [\d.]+ Kiv\.$/,
    );
    expect(rows.maxFee).toMatch(/^[\d,.]+ AMBL$/);
    await clickSelector(page, '.ant-modal .confirm-contract-cancel');
    await waitForTextGone(page, TITLE);
    // Still zero after cancelling: the account has sent nothing.
    expect(await chain.nonce(account.address)).toBe(0);
  });
});
