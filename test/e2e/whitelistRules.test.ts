// Whitelist rules tried as an attacker would, through the desktop window and the client module on
// the devnet: a rule signs only the account, network and fee it was approved for, a call only on
// its contract, never a call that grants spending, and nothing that arrived while locked.
import fs from 'node:fs';
import path from 'node:path';
import { Interface, Transaction } from 'ethers';
import { afterEach, describe, expect, it } from 'vitest';
import type { WalletConnection } from '../../connect';
import { chainOf, freshAccount, giveTokens, useDevnet } from '../devnet';
import {
  ChainReader,
  chooseOption,
  clickSelector,
  clickText,
  OpenConnections,
  startDesktop,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  type DesktopApp,
} from './harness';

// Each test starts the shell and waits for real blocks.
const TEST_TIMEOUT_MS = 90_000;
// The client waits long for an answer: the user takes a while to approve with the panel.
const ANSWER_MS = 60_000;

const DAPP = 'http://dapp.example';
const TEXTS = {
  title: 'Action signing',
  confirm: 'Yes, sign action',
  cancel: 'No, cancel',
  addToWhitelist: 'Add To Whitelist',
  panel: 'Whitelist Configuration',
  spendingRefused: /lets someone else spend from your account/,
  unlockAlert: 'Switch Wallet',
  unlockScreen: 'Unlock your wallet',
  signedBy: (address: string) => `Signed by ${address}`,
  network: (chainId: number) => new RegExp(`^Network: .+ \\(chain id ${chainId}\\)$`, 'm'),
} as const;

const devnet = useDevnet();
const mainnet = chainOf('mainnet');
const testnet = chainOf('testnet');
const chain = new ChainReader(devnet);
const [TOKEN_ONE, TOKEN_TWO] = devnet.contracts.mainnet.tokens;
const ERC20 = new Interface([
  'function transfer(address to, uint256 value)',
  'function approve(address spender, uint256 value)',
]);

let app: DesktopApp | undefined;
const connections = new OpenConnections();
afterEach(async () => {
  connections.closeAll();
  await app?.close();
  app = undefined;
});

async function dapp(): Promise<WalletConnection> {
  return connections.connect(app!, {
    handshakeOrigin: DAPP,
    timeoutMs: ANSWER_MS,
  });
}

interface Call {
  token?: string;
  data: string;
  chainName?: 'mainnet' | 'testnet';
  /** times the node's gas price */
  priceTimes?: bigint;
  gasLimit?: bigint;
}

/** An unsigned token call as an application builds it with its own library. */
async function envelope(call: Call): Promise<string> {
  const on = call.chainName === 'testnet' ? testnet : mainnet;
  const { gasPrice } = await chain.provider(call.chainName ?? 'mainnet').getFeeData();
  return Transaction.from({
    to: call.token ?? TOKEN_ONE.addressEth,
    data: call.data,
    gasLimit: call.gasLimit ?? 100_000n,
    gasPrice: gasPrice! * (call.priceTimes ?? 2n),
    nonce: 0,
    chainId: on.chainId,
  }).unsignedSerialized.slice(2);
}

const transferTo = (to: string) => ERC20.encodeFunctionData('transfer', [to, 5n]);

async function start() {
  app = await startDesktop();
  const account = await freshAccount({ devnet });
  await giveTokens('mainnet', TOKEN_ONE.addressEth, account.addressEth, 10_000n, devnet);
  await unlockWithPrivateKey(app.page, account.privateKey);
  const recipient = await freshAccount({ devnet, ambl: 0n });
  return { page: app.page, account, recipient };
}

/** The user approves the request with the whitelist panel open; resolves with its answer. */
async function approveWithRule(connection: WalletConnection, asked: string) {
  const page = app!.page;
  const answer = connection.signAndSend(asked);
  await waitForText(page, TEXTS.title);
  await clickText(page, TEXTS.addToWhitelist);
  await waitForText(page, TEXTS.panel);
  await clickText(page, TEXTS.confirm);
  const answered = await answer;
  await waitForTextGone(page, TEXTS.title);
  return answered;
}

/**
 * The request shows its dialog (so it did not sign alone); the user declines it, and nothing was
 * sent from `from`: a decline is never answered, so the client is left waiting.
 */
async function asksAndIsDeclined(
  connection: WalletConnection,
  asked: string,
  from: string,
  shows: (string | RegExp)[] = [],
) {
  const page = app!.page;
  const nonce = await chain.nonce(from);
  let answered = false;
  connection.signAndSend(asked).then(
    () => (answered = true),
    () => undefined,
  );
  await waitForText(page, TEXTS.title);
  for (const text of shows) await waitForText(page, text, { within: '[data-signing-context]' });
  await clickText(page, TEXTS.cancel);
  await waitForTextGone(page, TEXTS.title);
  expect(answered).toBe(false);
  expect(await chain.nonce(from)).toBe(nonce);
}

describe('a whitelist rule', { timeout: TEST_TIMEOUT_MS }, () => {
  it('signs the approved call alone up to its fee, asks again at a far higher gas price, and logs the fee', async () => {
    const { page, account, recipient } = await start();
    const connection = await dapp();
    const asked = await envelope({ data: transferTo(recipient.addressEth) });
    await approveWithRule(connection, asked);

    // The same call at the same price: no dialog (a dialog would leave the answer waiting).
    const again = await connection.signAndSend(asked);
    expect((await chain.receipt(again.actionHash)).status).toBe('0x1');

    await asksAndIsDeclined(
      connection,
      await envelope({ data: transferTo(recipient.addressEth), priceTimes: 4_000_000n }),
      account.address,
    );
    // A gas limit 30 times the approved one asks too, whatever its price.
    await asksAndIsDeclined(
      connection,
      await envelope({
        data: transferTo(recipient.addressEth),
        gasLimit: 3_000_000n,
        priceTimes: 1n,
      }),
      account.address,
    );

    // The tab shows the cap; the log shows the fee of the automatic signature.
    await clickText(page, 'Whitelist', { within: '[role=tablist]' });
    await waitForText(page, /^at most 0\.\d+ AMBL, gas limit 100000$/m, {
      within: '[data-fee-cap]',
    });
    await waitForText(page, /^fee at most 0\.\d+ AMBL$/m, { within: '[data-activity-log]' });
  });

  it('approved on the main network asks on the test network', async () => {
    const { page, account, recipient } = await start();
    const connection = await dapp();
    await approveWithRule(connection, await envelope({ data: transferTo(recipient.addressEth) }));

    await chooseOption(page, '[data-account-card=wallet] .ant-select', 'Ambrel Test Network');
    await asksAndIsDeclined(
      connection,
      await envelope({ data: transferTo(recipient.addressEth), chainName: 'testnet' }),
      account.address,
      [TEXTS.network(testnet.chainId)],
    );
    expect(await chain.nonce(account.address, 'testnet')).toBe(0);
  });

  it('approved by one account asks for another one unlocked after it', async () => {
    const { page, recipient } = await start();
    const connection = await dapp();
    const asked = await envelope({ data: transferTo(recipient.addressEth) });
    await approveWithRule(connection, asked);

    const other = await freshAccount({ devnet });
    await unlockWithPrivateKey(page, other.privateKey);
    await asksAndIsDeclined(connection, asked, other.address, [TEXTS.signedBy(other.address)]);
  });

  it('does not sign a request that arrived while the wallet was locked: it shows after unlock', async () => {
    const { page, account, recipient } = await start();
    const connection = await dapp();
    const asked = await envelope({ data: transferTo(recipient.addressEth) });
    await approveWithRule(connection, asked);

    await clickSelector(page, '[data-switch-account]');
    await waitForText(page, TEXTS.unlockScreen);
    const waiting = connection.signAndSend(asked);
    await waitForText(page, TEXTS.unlockAlert);
    await clickText(page, 'OK', { within: '[role=dialog]' });
    await unlockWithPrivateKey(page, account.privateKey);
    // The rule covers it, yet it is shown: the user had not seen it with this account.
    await waitForText(page, TEXTS.title);
    await waitForText(page, TEXTS.signedBy(account.address), { within: '[data-signing-context]' });
    await clickText(page, TEXTS.confirm);
    expect((await chain.receipt((await waiting).actionHash)).status).toBe('0x1');

    // One arriving now, unlocked, is the rule's again.
    const now = await connection.signAndSend(asked);
    expect((await chain.receipt(now.actionHash)).status).toBe('0x1');
  });

  it('binds a call to its contract, and never offers a rule for an approval', async () => {
    const { page, account } = await start();
    const spender = await freshAccount({ devnet, ambl: 0n });
    const connection = await dapp();
    const approve = ERC20.encodeFunctionData('approve', [spender.addressEth, 2n ** 256n - 1n]);

    // The panel says why instead of offering the rule; confirming signs this one only.
    const first = connection.signAndSend(await envelope({ data: approve }));
    await waitForText(page, TEXTS.title);
    await clickText(page, TEXTS.addToWhitelist);
    await waitForText(page, TEXTS.spendingRefused, { within: '[data-whitelist-refused]' });
    await clickText(page, TEXTS.confirm);
    expect((await chain.receipt((await first).actionHash)).status).toBe('0x1');
    await waitForTextGone(page, TEXTS.title);

    await asksAndIsDeclined(
      connection,
      await envelope({ token: TOKEN_TWO.addressEth, data: approve }),
      account.address,
    );
    await asksAndIsDeclined(connection, await envelope({ data: approve }), account.address);
    const settings = JSON.parse(
      fs.readFileSync(path.join(app!.paths.dataDir, 'ambrel-wallet-conf.json'), 'utf8'),
    ) as { whitelists?: unknown };
    expect(settings.whitelists ?? []).toEqual([]);

    // A transfer call approved on one token is not a rule for the other token.
    const transfer = transferTo(spender.addressEth);
    await approveWithRule(connection, await envelope({ data: transfer }));
    await asksAndIsDeclined(
      connection,
      await envelope({ token: TOKEN_TWO.addressEth, data: transfer }),
      account.address,
    );
    expect(await chain.tokenBalance(TOKEN_TWO.address, spender.address)).toBe(0n);
    expect(await chain.tokenBalance(TOKEN_ONE.address, account.address)).toBe(10_000n - 5n);
  });
});
