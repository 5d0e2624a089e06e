// Another application uses the running wallet as its signer on the devnet, through the client
// module for application developers: actions signed and sent, messages signed, the whitelist.
import { randomBytes } from 'node:crypto';
import { HDNodeWallet, Interface, Mnemonic, Transaction, verifyMessage } from 'ethers';
import { afterEach, describe, expect, it } from 'vitest';
import type { WalletConnection } from '../../connect';
import { freshAccount, giveTokens, rpc, useDevnet } from '../devnet';
import {
  ChainReader,
  clickText,
  connectWallet,
  OpenConnections,
  openDemoDapp,
  hasText,
  startDesktop,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  waitForWalletScreen,
  type DemoDapp,
  type DesktopApp,
} from './harness';
import { waitFor } from './harness/waitFor';

// Each test starts the shell and waits for real blocks.
const TEST_TIMEOUT_MS = 60_000;

const DAPP = 'http://dapp.example';
const TEXTS = {
  title: 'Action signing',
  confirm: 'Yes, sign action',
  messageConfirm: 'Yes, sign message',
  cancel: 'No, cancel',
  messageCancel: 'Cancel',
  addToWhitelist: 'Add To Whitelist',
  panel: 'Whitelist Configuration',
  broadcast: /Action sent, waiting|Action confirmed in block/,
  messageTitle: 'Sign Message',
  requestedBy: (origin: string) => `Requested by ${origin}`,
  notVerified: /NOT VERIFIED/,
  waiting: (count: number) => `${count} more waiting`,
  unlockAlert: 'Switch Wallet',
} as const;

const devnet = useDevnet();
const mainnet = devnet.chains.find((c) => c.name === 'mainnet')!;
const chain = new ChainReader(devnet);
/**
 * The first mainnet token of the devnet serves all token tests.
 */
const [ADD] = devnet.contracts.mainnet.tokens;
const TRANSFER = new Interface(['function transfer(address to, uint256 value)']);

/**
 * Shared with wallet() and afterEach, so each test has to store the app it starts here; otherwise
 * wallet() has nothing to connect to and the app is never closed.
 */
let app: DesktopApp | undefined;
const connections = new OpenConnections();
// Connections are closed before the wallet they lead to. Clearing the variable keeps a test whose
// start failed from closing the previous app again.
afterEach(async () => {
  connections.closeAll();
  await app?.close();
  app = undefined;
});

/**
 * Needs a started app. With handshakeOrigin the client looks like a web page, whose origin the
 * wallet takes from the connection; with origin it is a local program that merely claims a name,
 * which the dialog marks as not verified.
 */
async function wallet(options: Parameters<typeof connectWallet>[1]): Promise<WalletConnection> {
  return connections.connect(app!, options);
}

/**
 * An unsigned action as an application builds it with its own library. The nonce is one the
 * application made up: the wallet must put the account's own pending nonce in its place.
 */
async function envelope(call: { to: string; value?: bigint; data?: string }): Promise<string> {
  // The current price is doubled below, so the action stays acceptable if the price rises before
  // the user confirms. The gas limit depends on the call: 21,000 for a plain transfer and 100,000
  // when there is call data. The final slice(2) drops the 0x prefix.
  const { gasPrice } = await chain.provider('mainnet').getFeeData();
  return Transaction.from({
    to: call.to,
    value: call.value ?? 0n,
    data: call.data ?? '0x',
    gasLimit: call.data ? 100_000n : 21_000n,
    gasPrice: gasPrice! * 2n,
    nonce: 77,
    chainId: mainnet.chainId,
  }).unsignedSerialized.slice(2);
}

/**
 * Each test gets new accounts, so nonces start at 0. The recipient starts with no balance, which
 * lets a test compare its balance with the exact amount sent.
 */
async function unlockedWallet() {
  app = await startDesktop();
  const account = await freshAccount({ devnet });
  await unlockWithPrivateKey(app.page, account.privateKey);
  const recipient = await freshAccount({ devnet, ambl: 0n });
  return { page: app.page, account, recipient };
}

describe('sign and send for another application', { timeout: TEST_TIMEOUT_MS }, () => {
  it('signs and sends what the user confirms, with the account nonce, and answers the action hash', async () => {
    const { page, account, recipient } = await unlockedWallet();
    const dapp = await wallet({ handshakeOrigin: DAPP });

    // Not awaited here: the answer comes only after the confirmation below, so waiting at this
    // point would block the test. The amount of 10^18 base units is what the dialog shows as 1
    // AMBL.
    const sent = dapp.signAndSend(await envelope({ to: recipient.addressEth, value: 10n ** 18n }));
    await waitForText(page, TEXTS.title);
    await waitForText(page, TEXTS.requestedBy(DAPP));
    await waitForText(page, '1 AMBL');
    // The button is offered because the origin comes from the connection's handshake; the test
    // with a claimed origin expects it to be absent.
    expect(await hasText(page, TEXTS.addToWhitelist)).toBe(true);
    await clickText(page, TEXTS.confirm);

    const { actionHash, network } = await sent;
    expect(network).toMatchObject({ chainId: mainnet.chainId });
    const receipt = await chain.receipt(actionHash);
    expect(receipt.status).toBe('0x1');
    const action = await chain.transaction(actionHash);
    expect(action).toMatchObject({ from: account.addressEth, to: recipient.addressEth });
    // A new account's first action has nonce 0, so the 77 written into the envelope was replaced.
    expect(Number(action!.nonce)).toBe(0);
    expect(await chain.balance(recipient.address)).toBe(10n ** 18n);
    await waitForText(page, TEXTS.broadcast);
    await waitForText(page, actionHash);
  });

  it('sends nothing and answers nothing when the user cancels', async () => {
    const { page, account, recipient } = await unlockedWallet();
    // A cancelled request gets no answer, so the client's own timeout is what ends it. Five
    // seconds keep that wait well inside the test's limit.
    const dapp = await wallet({ handshakeOrigin: DAPP, timeoutMs: 5_000 });
    const sent = dapp.signAndSend(await envelope({ to: recipient.addressEth, value: 1n }));
    await waitForText(page, TEXTS.title);
    await clickText(page, TEXTS.cancel);
    await waitForTextGone(page, TEXTS.title);
    await expect(sent).rejects.toMatchObject({ code: 'TIMEOUT' });
    // The timeout only shows that no answer came; the unchanged nonce shows that nothing was sent
    // either.
    expect(await chain.nonce(account.address)).toBe(0);
  });

  it('approved with the whitelist panel open, signs the same call again without asking; a different call, or a claimed origin, still asks', async () => {
    const { page, account, recipient } = await unlockedWallet();
    const other = await freshAccount({ devnet, ambl: 0n });
    // The account has to own tokens before it can transfer any. Each call below moves 5 of these
    // 10,000, so the balance never decides the outcome.
    await giveTokens('mainnet', ADD.addressEth, account.addressEth, 10_000n, devnet);
    const dapp = await wallet({ handshakeOrigin: DAPP, timeoutMs: 5_000 });
    const tokenTransfer = (to: string) =>
      envelope({ to: ADD.addressEth, data: TRANSFER.encodeFunctionData('transfer', [to, 5n]) });

    const first = dapp.signAndSend(await tokenTransfer(recipient.addressEth));
    await waitForText(page, TEXTS.title);
    await clickText(page, TEXTS.addToWhitelist);
    await waitForText(page, TEXTS.panel);
    // Confirming while the panel is open is what puts the call on the whitelist; the next
    // identical call relies on it.
    await clickText(page, TEXTS.confirm);
    await first;
    await waitForTextGone(page, TEXTS.title);

    // The same call: sent without a dialog (a dialog would leave the answer waiting).
    const again = await dapp.signAndSend(await tokenTransfer(recipient.addressEth));
    expect((await chain.receipt(again.actionHash)).status).toBe('0x1');
    // Two transfers of 5 make 10, so both the confirmed and the silent call took effect exactly
    // once.
    expect(await chain.tokenBalance(ADD.address, recipient.address)).toBe(10n);

    // Another recipient inside the same function's call data is another call: it asks.
    const elsewhere = dapp.signAndSend(await tokenTransfer(other.addressEth));
    await waitForText(page, TEXTS.title);
    // Cancelled so that the dialog is gone before the next request; the following line then waits
    // for the client's timeout.
    await clickText(page, TEXTS.cancel);
    await expect(elsewhere).rejects.toMatchObject({ code: 'TIMEOUT' });

    // A local program without Origin that claims the whitelisted origin: always the dialog,
    // which says the origin is not verified and offers no whitelist.
    const program = await wallet({ origin: DAPP, timeoutMs: 5_000 });
    const claimed = program.signAndSend(await tokenTransfer(recipient.addressEth));
    await waitForText(page, TEXTS.title);
    await waitForText(page, TEXTS.notVerified);
    expect(await hasText(page, TEXTS.addToWhitelist)).toBe(false);
    await clickText(page, TEXTS.cancel);
    await expect(claimed).rejects.toMatchObject({ code: 'TIMEOUT' });
    // The cancelled transfer was the only one to this recipient, so any balance would mean that it
    // had been sent after all.
    expect(await chain.tokenBalance(ADD.address, other.address)).toBe(0n);
  });

  it('keeps a request that arrives while locked and shows it after unlock', async () => {
    // Starts the app by hand, since unlockedWallet() would unlock it before the request can
    // arrive.
    app = await startDesktop();
    const { page } = app;
    await waitForWalletScreen(page);
    const account = await freshAccount({ devnet });
    const recipient = await freshAccount({ devnet, ambl: 0n });
    const dapp = await wallet({ handshakeOrigin: DAPP });

    const sent = dapp.signAndSend(await envelope({ to: recipient.addressEth, value: 5n }));
    await waitForText(page, TEXTS.unlockAlert);
    // The alert has to be dismissed before the unlock form can be used. Limiting the click to the
    // dialog avoids any other "OK" on the page.
    await clickText(page, 'OK', { within: '[role=dialog]' });
    await unlockWithPrivateKey(page, account.privateKey);
    await waitForText(page, TEXTS.title);
    await clickText(page, TEXTS.confirm);
    const { actionHash } = await sent;
    expect((await chain.receipt(actionHash)).status).toBe('0x1');
  });
});

describe('message signing for another application', { timeout: TEST_TIMEOUT_MS }, () => {
  it('signs what the user confirms with the account key, names who asks, and shows requests sent together one after another', async () => {
    const { page, account } = await unlockedWallet();
    const dapp = await wallet({ handshakeOrigin: DAPP, timeoutMs: 10_000 });

    const signed = dapp.signMessage('Log in to the demo application');
    await waitForText(page, TEXTS.messageTitle);
    await waitForText(page, TEXTS.requestedBy(DAPP));
    await waitForText(page, 'Log in to the demo application');
    await clickText(page, TEXTS.messageConfirm);
    const { sig, network } = await signed;
    // verifyMessage recovers the signer's address from text and signature, so a match proves both
    // the key and the exact text. The wallet answers without the 0x prefix, and the recovered
    // address has mixed case, hence the two adjustments.
    expect(verifyMessage('Log in to the demo application', `0x${sig}`).toLowerCase()).toBe(
      account.addressEth,
    );
    expect(network).toMatchObject({ chainId: mainnet.chainId });
    await waitForTextGone(page, TEXTS.messageTitle);

    // Two requests at once, from two applications: neither replaces the other, both are answered.
    const program = await wallet({ origin: 'my-tool', timeoutMs: 10_000 });
    const first = dapp.signMessage('first text');
    // The first text has to be on screen before the second request is sent; this fixes which of
    // the two connections is first in the queue.
    await waitForText(page, 'first text');
    const second = program.signMessage('second text');
    // The count leaves out the request being shown, so two open requests read as "1 more waiting".
    await waitForText(page, TEXTS.waiting(1));
    await clickText(page, TEXTS.messageConfirm);
    expect(verifyMessage('first text', `0x${(await first).sig}`).toLowerCase()).toBe(
      account.addressEth,
    );
    await waitForText(page, 'second text');
    // The label changes with the request: the first came from a page, while this one comes from
    // the program that only claims its name.
    await waitForText(page, TEXTS.notVerified);
    expect(await hasText(page, TEXTS.waiting(1))).toBe(false);
    await clickText(page, TEXTS.messageConfirm);
    expect(verifyMessage('second text', `0x${(await second).sig}`).toLowerCase()).toBe(
      account.addressEth,
    );
    await waitForTextGone(page, TEXTS.messageTitle);
  });

  it('takes in a burst of 100 requests from five applications without losing one or redrawing itself to death', async () => {
    const { page, account } = await unlockedWallet();
    // Collects uncaught page errors and the "maximum update depth" message, which a user interface
    // caught in a render loop writes to the console.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(String(error)));
    page.on('console', (line) => {
      if (/maximum update depth/i.test(line.text())) problems.push(line.text());
    });
    const apps = await Promise.all(
      [1, 2, 3, 4, 5].map((n) => wallet({ handshakeOrigin: `http://app${n}.example` })),
    );
    // Twenty each: a connection's whole burst allowance.
    const asked = apps.flatMap((app, n) =>
      Array.from({ length: 20 }, (_, i) => {
        const answer = app.signMessage(`burst ${n}.${i}`);
        // Most of these requests are still open when the applications close, and their rejections
        // would otherwise be reported as unhandled. The original promise is returned, so asked[0]
        // can still be awaited as usual.
        answer.catch(() => undefined);
        return answer;
      }),
    );
    // Five applications with 20 requests each make 100; one is shown and 99 wait. Reaching this
    // number proves that none was lost.
    await waitForText(page, TEXTS.waiting(99));
    await waitForText(page, 'burst 0.0');
    await clickText(page, TEXTS.messageConfirm);
    expect(verifyMessage('burst 0.0', `0x${(await asked[0]).sig}`).toLowerCase()).toBe(
      account.addressEth,
    );
    // The next in arrival order follows, and the rest still waits.
    await waitForText(page, 'burst 0.1');
    await waitForText(page, TEXTS.waiting(98));
    // Closing the connections takes their remaining requests out of the queue, so the dialog
    // disappears without 99 clicks.
    for (const app of apps) app.close();
    await waitForTextGone(page, TEXTS.messageTitle);
    expect(problems).toEqual([]);
  });

  it('drops from the queue a request whose application closed, and declines one without answering it', async () => {
    const { page } = await unlockedWallet();
    const dapp = await wallet({ handshakeOrigin: DAPP, timeoutMs: 5_000 });
    const leaving = await wallet({ handshakeOrigin: 'http://leaving.example', timeoutMs: 5_000 });
    const declined = dapp.signMessage('Do not sign this');
    await waitForText(page, 'Do not sign this');
    // This request is never answered, because its connection closes below; the empty catch keeps
    // the rejection from failing the run.
    void leaving.signMessage('from an application that closes').catch(() => undefined);
    const kept = dapp.signMessage('Sign this one');
    // "Do not sign this" is on screen, and the leaving application's request and the one to keep
    // are waiting. After leaving.close() the count has to fall to 1 while the shown request stays.
    await waitForText(page, TEXTS.waiting(2));
    leaving.close();
    await waitForText(page, TEXTS.waiting(1));
    await clickText(page, TEXTS.messageCancel);
    // The closed application's request is skipped: the next one shown is the last one sent.
    await waitForText(page, 'Sign this one');
    await clickText(page, TEXTS.messageConfirm);
    // 130 hex digits are the 65 bytes of a recoverable signature, given without 0x.
    expect((await kept).sig).toMatch(/^[0-9a-f]{130}$/);
    // Checked last, so the wait for the timeout does not hold up the remaining steps.
    await expect(declined).rejects.toMatchObject({ code: 'TIMEOUT' });
  });

  it('answers nothing when the user cancels', async () => {
    const { page } = await unlockedWallet();
    const dapp = await wallet({ handshakeOrigin: DAPP, timeoutMs: 5_000 });
    const declined = dapp.signMessage('Do not sign this');
    await waitForText(page, 'Do not sign this');
    await clickText(page, TEXTS.messageCancel);
    await waitForTextGone(page, TEXTS.messageTitle);
    await expect(declined).rejects.toMatchObject({ code: 'TIMEOUT' });
  });
});

describe('the account address for other applications', { timeout: TEST_TIMEOUT_MS }, () => {
  it('goes to local programs once the user allows them, never to a denied origin, and the answers outlive a restart', async () => {
    const { account } = await unlockedWallet();
    const localQuestion = 'Local programs want to see your account address';
    const program = await wallet({ origin: 'my-tool' });
    // The call does not wait for the user: it returns an empty list at once, while the question
    // appears in the wallet. The program has to ask again after "Allow" to get the address.
    expect(await program.getAccounts()).toEqual([]);
    await waitForText(app!.page, localQuestion);
    await clickText(app!.page, 'Allow');
    await waitForTextGone(app!.page, localQuestion);
    expect(await program.getAccounts()).toEqual([{ address: account.address }]);

    // Allowing local programs allows no page: a page is asked on its own.
    const pageQuestion = `${DAPP} wants to see your account address`;
    const dapp = await wallet({ handshakeOrigin: DAPP });
    expect(await dapp.getAccounts()).toEqual([]);
    await waitForText(app!.page, pageQuestion);
    await clickText(app!.page, 'Deny');
    await waitForTextGone(app!.page, pageQuestion);
    // The refusal is remembered, so asking again gives the same empty list and brings up no second
    // question.
    expect(await dapp.getAccounts()).toEqual([]);
    expect(await hasText(app!.page, pageQuestion)).toBe(false);

    connections.closeAll();
    await app!.restart();
    // The restarted wallet is locked again, and the same key is used so that the expected address
    // stays the same.
    await unlockWithPrivateKey(app!.page, account.privateKey);
    // No click on "Allow" happens after the restart, so the address can only come from the stored
    // answer.
    expect(await (await wallet({ origin: 'my-tool' })).getAccounts()).toEqual([
      { address: account.address },
    ]);
    expect(await (await wallet({ handshakeOrigin: DAPP })).getAccounts()).toEqual([]);
    expect(await hasText(app!.page, pageQuestion)).toBe(false);
  });
});

describe('a device account', { timeout: TEST_TIMEOUT_MS }, () => {
  it('signs a sign-and-send request through the device emulator', async () => {
    // A random phrase gives an unused account on every run, so earlier runs on the same chain
    // cannot affect its balance or nonce.
    const phrase = Mnemonic.entropyToPhrase(randomBytes(16));
    // The path has to lead to the account that the wallet takes from the device; the sender check
    // at the end fails if the two differ.
    const device = HDNodeWallet.fromPhrase(phrase, undefined, "m/44'/304'/0'/0/0");
    // This address does not come from freshAccount, so it is funded directly on the development
    // chain: 10^21 base units, or 1000 AMBL, written as a hexadecimal quantity.
    await rpc(mainnet.rpcUrl, 'hardhat_setBalance', [
      device.address,
      `0x${(10n ** 21n).toString(16)}`,
    ]);
    const recipient = await freshAccount({ devnet, ambl: 0n });
    // The shell reads the device settings once, while it starts.
    const saved = {
      mode: process.env.TESSARY_LEDGER,
      phrase: process.env.TESSARY_LEDGER_EMULATOR_MNEMONIC,
    };
    process.env.TESSARY_LEDGER = 'emulator';
    process.env.TESSARY_LEDGER_EMULATOR_MNEMONIC = phrase;
    try {
      app = await startDesktop();
    } finally {
      // Restored even when the start fails, so later tests in this process do not run with the
      // emulator.
      for (const [key, value] of [
        ['TESSARY_LEDGER', saved.mode],
        ['TESSARY_LEDGER_EMULATOR_MNEMONIC', saved.phrase],
      ] as const) {
        // A variable that was not set has to be deleted: assigning undefined to process.env would
        // store the text "undefined".
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
    const { page } = app;
    await waitForWalletScreen(page);
    await clickText(page, 'Connect Ledger');
    await clickText(page, 'Unlock', { within: '[data-unlock-by-ledger]' });
    const dapp = await wallet({ handshakeOrigin: DAPP });
    expect(await dapp.getAccounts()).toEqual([]);
    await clickText(page, 'Allow');
    // The permission takes effect a little after the click, so the request is repeated until the
    // list is no longer empty.
    await waitFor('the device account', async () => (await dapp.getAccounts()).length > 0);

    const sent = dapp.signAndSend(await envelope({ to: recipient.addressEth, value: 7n }));
    await waitForText(page, TEXTS.title);
    await clickText(page, TEXTS.confirm);
    const { actionHash } = await sent;
    const action = await chain.transaction(actionHash);
    // Both addresses are lowercased, since the letters' case carries only a checksum and may
    // differ between the two sources.
    expect(action!.from.toLowerCase()).toBe(device.address.toLowerCase());
    expect(await chain.balance(recipient.address)).toBe(7n);
  });
});

describe('the demo application', { timeout: TEST_TIMEOUT_MS }, () => {
  let dapp: DemoDapp | undefined;
  afterEach(async () => {
    await dapp?.close();
    dapp = undefined;
  });

  it('asks for the account, has an AMBL and a token transfer sent and a message signed', async () => {
    const { page, account } = await unlockedWallet();
    await giveTokens('mainnet', ADD.addressEth, account.addressEth, 10n ** 9n, devnet);
    dapp = await openDemoDapp(app!);
    const site = dapp.page;
    await clickText(site, 'Connect');
    // With the m flag, ^ matches at the start of any line, so the status can stand anywhere in the
    // page's text.
    await waitForText(site, /^connected to wss:/m);
    // An origin the user never answered sees no account until the user allows it.
    await clickText(site, 'Get accounts');
    const origin = new URL(devnet.services.dappUrl).origin;
    await waitForText(page, `${origin} wants to see your account address`);
    await clickText(page, 'Allow');
    await waitForTextGone(page, `${origin} wants to see your account address`);
    await clickText(site, 'Get accounts');
    await waitForText(site, `account ${account.address}`);

    // Waiting for the title to go matters because two consecutive requests use the same one: the
    // next call could otherwise find the old dialog and click in it.
    const confirmInWallet = async (title: string, confirm: string = TEXTS.confirm) => {
      await waitForText(page, title);
      await waitForText(page, TEXTS.requestedBy(new URL(devnet.services.dappUrl).origin));
      await clickText(page, confirm);
      await waitForTextGone(page, title);
    };
    await clickText(site, 'Send 1 AMBL');
    await confirmInWallet(TEXTS.title);
    await clickText(site, `Send 5 ${ADD.symbol}`);
    await confirmInWallet(TEXTS.title);
    await clickText(site, 'Sign message');
    await confirmInWallet(TEXTS.messageTitle, TEXTS.messageConfirm);
    // The m flag with ^ and $ demands a complete line, so a cut-off or longer signature does not
    // match.
    await waitForText(site, /^signature 0x[0-9a-f]{130}$/m);

    await waitForText(site, /^sent 1 AMBL to bob: action 0x[0-9a-f]{64}$/m);
    await waitForText(
      site,
      new RegExp(`^sent 5 ${ADD.symbol} to bob: action 0x[0-9a-f]{64}$`, 'm'),
    );
    // The two transfers each used one nonce; signing a message creates no action and leaves the
    // count alone.
    expect(await chain.nonce(account.address)).toBe(2);
  });
});
