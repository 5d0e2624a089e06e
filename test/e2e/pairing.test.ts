// Origins that prove themselves, through the desktop window and real TLS clients: only the
// application holding the key the wallet gave is answered from what the user remembered; another
// program sending the same Origin is asked, and the dialogs say it could not prove itself.
import fs from 'node:fs';
import path from 'node:path';
import { Interface, Transaction } from 'ethers';
import { afterEach, describe, expect, it } from 'vitest';
import type { WalletConnection } from '../../connect';
import { freshAccount, giveTokens, useDevnet } from '../devnet';
import {
  ChainReader,
  clickText,
  connectWallet,
  openDemoDapp,
  SigningClient,
  startDesktop,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  type DemoDapp,
  type DesktopApp,
} from './harness';
import { waitForNoDialog } from './dialogSteps';

const TEST_TIMEOUT_MS = 90_000;
const DAPP = 'http://dapp.example';
const TEXTS = {
  title: 'Action signing',
  messageTitle: 'Sign Message',
  confirm: 'Yes, sign action',
  cancel: 'No, cancel',
  messageCancel: 'Cancel',
  addToWhitelist: 'Add To Whitelist',
  panel: 'Whitelist Configuration',
  question: (origin: string) => `${origin} wants to see your account address`,
  unprovenSign: 'This application could not prove it is the one you allowed before',
  unprovenAccess: 'This application could not prove it is the one you answered before',
  allow: 'Allow',
  deny: 'Deny',
} as const;

const devnet = useDevnet();
const mainnet = devnet.chains.find((c) => c.name === 'mainnet')!;
const chain = new ChainReader(devnet);
const [ADD] = devnet.contracts.mainnet.tokens;
const TRANSFER = new Interface(['function transfer(address to, uint256 value)']);

let app: DesktopApp | undefined;
let dapp: DemoDapp | undefined;
/**
 * Connections opened through wallet() and client(), closed after each test even when it fails
 * halfway.
 */
const closers: { close(): void }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its content, so the next test starts with none.
  // A connection the test closed itself is closed a second time here, which close() has to bear.
  for (const c of closers.splice(0)) c.close();
  // The page goes before the wallet it is connected to; both variables are cleared so that a later
  // test failing early does not close them again.
  await dapp?.close();
  dapp = undefined;
  await app?.close();
  app = undefined;
});

/**
 * Connects through the application-side library, which handles pairing and time limits itself.
 * Needs unlocked() to have run, since it uses the current app.
 */
async function wallet(options: Parameters<typeof connectWallet>[1]): Promise<WalletConnection> {
  const connection = await connectWallet(app!, options);
  closers.push(connection);
  return connection;
}

/**
 * Connects at the level of single messages, so a test can choose the fields it sends, and reads
 * the key it was given from pairingKey.
 */
async function client(options: Parameters<typeof SigningClient.connect>[1]) {
  const connection = await SigningClient.connect(app!, options);
  closers.push(connection);
  return connection;
}

async function unlocked() {
  app = await startDesktop();
  const account = await freshAccount({ devnet });
  await unlockWithPrivateKey(app.page, account.privateKey);
  return { page: app.page, account };
}

/**
 * Reads the file anew on each call, because the wallet rewrites it while a test runs. A parsed
 * copy kept from earlier would miss an answer given since.
 */
const settings = () =>
  JSON.parse(
    fs.readFileSync(path.join(app!.paths.dataDir, 'ambrel-wallet-conf.json'), 'utf8'),
  ) as Record<string, unknown>;

let nextId = 0;
/**
 * Sends one request and takes the next answer as its own, checking the id; a client must therefore
 * have no other request open. An account not yet allowed gives an empty list at once, while the
 * question stays open in the window, so the tests ask again after the user's answer.
 */
async function accountsOf(probe: SigningClient): Promise<unknown[]> {
  const reqId = ++nextId;
  probe.send({ reqId, type: 'GET_ACCOUNTS' });
  const answer = await probe.nextAnswer<{ reqId: number; accounts: unknown[] }>();
  expect(answer.reqId).toBe(reqId);
  return answer.accounts;
}

describe('origins that prove themselves', { timeout: TEST_TIMEOUT_MS }, () => {
  it('a program sending the allowed origin without its key is asked and told apart; the application holding the key is answered from what was remembered', async () => {
    const { page, account } = await unlocked();
    const recipient = await freshAccount({ devnet, ambl: 0n });
    await giveTokens('mainnet', ADD.addressEth, account.addressEth, 10_000n, devnet);
    // Twice the current price leaves room should the network's price rise before the second send.
    const { gasPrice } = await chain.provider('mainnet').getFeeData();
    // The same bytes are sent twice below and both succeed, although they say nonce 0 each time:
    // the nonce that counts is the one the wallet sets. slice(2) drops the 0x prefix.
    const transfer = Transaction.from({
      to: ADD.addressEth,
      data: TRANSFER.encodeFunctionData('transfer', [recipient.addressEth, 5n]),
      gasLimit: 100_000n,
      gasPrice: gasPrice! * 2n,
      nonce: 0,
      chainId: mainnet.chainId,
    }).unsignedSerialized.slice(2);

    // The application asks, the user allows it and whitelists its call.
    const keys: string[] = [];
    // Stands for the application's storage. load gives the newest key, or undefined before the
    // first; save appends, so the list also tells how many keys were given out.
    const pairing = { load: () => keys.at(-1), save: (key: string) => void keys.push(key) };
    const first = await wallet({ handshakeOrigin: DAPP, timeoutMs: 10_000, pairing });
    // The empty answer comes without waiting for the user; this request is what raises the
    // question allowed on the next line.
    expect(await first.getAccounts()).toEqual([]);
    await clickText(page, TEXTS.allow);
    await waitForTextGone(page, TEXTS.question(DAPP));
    expect(await first.getAccounts()).toEqual([{ address: account.address }]);
    // Not awaited: it settles only after the dialog is confirmed further down, so awaiting it here
    // would stop the test before it could click.
    const approved = first.signAndSend(transfer);
    await waitForText(page, TEXTS.title);
    await clickText(page, TEXTS.addToWhitelist);
    await waitForText(page, TEXTS.panel);
    // One press both signs this call and keeps the whitelist rule that the later call relies on.
    await clickText(page, TEXTS.confirm);
    await approved;
    await waitForTextGone(page, TEXTS.title);
    // The key outlives the connection in keys, so the next one can present it.
    first.close();

    // The same application later, presenting its key: answered and signed without a dialog.
    const later = await wallet({ handshakeOrigin: DAPP, timeoutMs: 10_000, pairing });
    expect(await later.getAccounts()).toEqual([{ address: account.address }]);
    // Nothing is clicked for this call; had a dialog opened, it would run into its 10 s limit.
    const automatic = await later.signAndSend(transfer);
    expect((await chain.receipt(automatic.actionHash)).status).toBe('0x1');

    // Another program sending the same Origin, without the key: the dialog, with the mark.
    const forger = await wallet({ handshakeOrigin: DAPP, timeoutMs: 5_000, pairing: false });
    // The same bytes and Origin as the whitelisted call, so only the absent key can make the
    // wallet ask.
    const forged = forger.signAndSend(transfer);
    await waitForText(page, TEXTS.title);
    await waitForText(page, `Requested by ${DAPP}`);
    await waitForText(page, TEXTS.unprovenSign);
    await clickText(page, TEXTS.cancel);
    // Cancelling sends the application no refusal: its call ends by its own 5 s limit.
    await expect(forged).rejects.toMatchObject({ code: 'TIMEOUT' });
    await waitForTextGone(page, TEXTS.title);
    // Access was allowed for this Origin, yet without the key the list is empty and the question
    // is raised again.
    expect(await forger.getAccounts()).toEqual([]);
    await waitForText(page, TEXTS.question(DAPP));
    await waitForText(page, TEXTS.unprovenAccess);
    // While its question waits, the application with the key is still answered.
    expect(await later.getAccounts()).toEqual([{ address: account.address }]);
    await clickText(page, TEXTS.deny);
    await waitForNoDialog(page);
    // Two transfers of 5 went through, the approved one and the automatic one; the cancelled one
    // would have made it 15.
    expect(await chain.tokenBalance(ADD.address, recipient.address)).toBe(10n);

    // The settings hold only digests of the keys, never a key.
    const records = settings().pairing_keys as { origin: string; hash: string }[];
    // The loop below would pass on an empty list, so there must be at least one record.
    expect(records.length).toBeGreaterThan(0);
    for (const r of records) expect(r).toMatchObject({ origin: DAPP, hash: /^[0-9a-f]{64}$/ });
    // One for the account access, one for the rule.
    expect(keys).toHaveLength(2);
    // Searches the whole file as text, so a key stored under another name would be found too.
    for (const key of keys) expect(JSON.stringify(settings())).not.toContain(key);
  });

  it('null is never remembered: allowed for the frame that asked only, asked again for the next', async () => {
    const { page, account } = await unlocked();
    // Browsers send the Origin "null" for sandboxed frames and other pages without an origin of
    // their own. Unrelated pages share it, so an answer tied to it would hold for all of them.
    const frame = await client({ origin: 'null' });
    expect(await accountsOf(frame)).toEqual([]);
    await waitForText(page, TEXTS.question('null'));
    await clickText(page, TEXTS.allow);
    await waitForTextGone(page, TEXTS.question('null'));
    // Asked on the same connection: the permission lives with it, and no key is given to carry it
    // further.
    expect(await accountsOf(frame)).toEqual([{ address: account.address }]);
    expect(frame.pairingKey).toBeUndefined();

    const otherFrame = await client({ origin: 'null' });
    expect(await accountsOf(otherFrame)).toEqual([]);
    await waitForText(page, TEXTS.question('null'));
    // The user did press Allow, yet nothing reached the settings, neither an origin nor a key
    // record.
    expect(settings().account_access).toEqual({ origins: [] });
    expect(settings().pairing_keys).toBeUndefined();
  });

  it('the demo application keeps its key across reconnects and is answered without a question', async () => {
    const { page, account } = await unlocked();
    dapp = await openDemoDapp(app!);
    const site = dapp.page;
    // The question names the origin alone, without the path the page's address may have.
    const origin = new URL(devnet.services.dappUrl).origin;
    await clickText(site, 'Connect');
    // Anchored at the end of the line: a connection that presents a key adds words after the
    // address, so this one had none yet.
    await waitForText(site, /^connected to wss:\S+$/m);
    await clickText(site, 'Get accounts');
    await waitForText(site, 'no account: the wallet is locked or has not allowed this page');
    await clickText(page, TEXTS.allow);
    await waitForTextGone(page, TEXTS.question(origin));
    // The first request only raised the question; this second one brings both the key and the
    // account.
    await clickText(site, 'Get accounts');
    await waitForText(
      site,
      "the wallet gave this page a pairing key; it is kept in this page's storage",
    );
    await waitForText(site, `account ${account.address}`);

    await clickText(site, 'Connect');
    await waitForText(site, /connected to wss:\S+, presenting this page's pairing key/);
    // Counted before the request so that exactly one new line can be demanded below; a further
    // line, such as one about a new key, would fail it.
    const shown = (await site.$$eval('#answers li', (items) => items.length)) as number;
    await clickText(site, 'Get accounts');
    // Earlier answers stay in the list, so the account must occur twice: once from before the
    // reconnect and once from this request. A single match would be met by the old line.
    await waitForText(site, new RegExp(`(account ${account.address}[\\s\\S]*){2}`));
    expect(await site.$$eval('#answers li', (items) => items.length)).toBe(shown + 1);
    await waitForNoDialog(page);

    // Listed with its origin in the Whitelist tab; revoked there, the page must be trusted anew.
    await clickText(page, 'Whitelist', { within: '[role=tablist]' });
    await waitForText(page, origin, { within: '[data-pairing-keys]' });
    await clickText(page, 'Revoke keys', { within: '[data-pairing-keys]' });
    await waitForText(page, 'No application holds a pairing key.');
    // The page is still connected and its origin was allowed, but the revoked key proves nothing
    // any more, so the question returns with the mark.
    await clickText(site, 'Get accounts');
    await waitForText(page, TEXTS.question(origin));
    await waitForText(page, TEXTS.unprovenAccess);
    await clickText(page, TEXTS.deny);
    await waitForNoDialog(page);
    // Two such lines are needed, because the one from the start of the test is still in the list.
    await waitForText(
      site,
      /no account: the wallet is locked or has not allowed this page[\s\S]*no account/,
    );
  });

  it('"Deny all" clears the questions of a flood of origins, and a real application\'s question then appears', async () => {
    const { page, account } = await unlocked();
    const flood = await Promise.all(
      Array.from({ length: 20 }, (_, i) => client({ origin: `http://f${i}.example` })),
    );
    for (const frame of flood) expect(await accountsOf(frame)).toEqual([]);
    // One question is shown and 19 wait behind it, which makes the 20 origins of the flood.
    await waitForText(page, '19 more applications are waiting for an answer.');
    const real = await client({ origin: 'http://real.example' });
    expect(await accountsOf(real)).toEqual([]);

    // The button counts 20 although 21 origins have asked: the real one's question is not among
    // those denied. It appears only when that application asks again, below.
    await clickText(page, 'Deny all (20)');
    await waitForNoDialog(page);
    expect(await accountsOf(real)).toEqual([]);
    await waitForText(page, TEXTS.question('http://real.example'));
    await clickText(page, TEXTS.allow);
    await waitForNoDialog(page);
    expect(await accountsOf(real)).toEqual([{ address: account.address }]);
    // The denied ones stay denied, without a question.
    expect(await accountsOf(flood[0]!)).toEqual([]);
    // Allowing an ordinary origin also hands it a key, unlike the origin "null".
    expect(real.pairingKey).toBeDefined();
  });

  it('shows a 2 KB origin and a right-to-left override cut and escaped, inside the dialogs', async () => {
    const { page } = await unlocked();
    // As long as the service relays (2 KB).
    const long = `http://${'a'.repeat(2020)}.example`;
    const asker = await client({ origin: long });
    expect(await accountsOf(asker)).toEqual([]);
    // The cut leaves 40 to 60 letters and an ellipsis; the anchors make sure that the line holds
    // nothing else.
    await waitForText(page, /^http:\/\/a{40,60}… wants to see your account address$/m);
    // The line stays within the dialog and the window, a line or two high.
    const box = await page.$eval('[data-account-access-question]', (el) => {
      const own = el.getBoundingClientRect();
      const body = el.parentElement!.getBoundingClientRect();
      return {
        overflow: el.scrollWidth - el.clientWidth,
        right: own.right,
        bodyRight: body.right,
        window: window.innerWidth,
        height: own.height,
      };
    });
    expect(box.overflow).toBeLessThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(box.bodyRight);
    expect(box.right).toBeLessThanOrEqual(box.window);
    expect(box.height).toBeLessThan(120);
    const title = await page.$eval('[data-account-access-question] [data-origin-text]', (el) =>
      el.getAttribute('title'),
    );
    // The cut is for display only: the whole origin stays readable on hover.
    expect(title).toBe(long);
    await clickText(page, TEXTS.deny);
    await waitForNoDialog(page);
    // Listed in the Whitelist tab in one short row.
    await clickText(page, 'Whitelist', { within: '[role=tablist]' });
    await waitForText(page, 'Denied', { within: '[data-account-access]' });
    const rowHeight = await page.$eval('[data-account-access] tbody tr', (row) => row.clientHeight);
    expect(rowHeight).toBeLessThan(120);

    // Connects without an Origin; the message below names one in its own body, which the dialog
    // must therefore mark as not verified.
    const program = await client({});
    // U+202E makes the text after it display from right to left, so "elpmaxe.ppad" would read as
    // "dapp.example" if the character reached the dialog unescaped.
    program.send({
      reqId: 'rlo',
      type: 'SIGN_MSG',
      msg: 'hello',
      origin: 'http://evil\u202Eelpmaxe.ppad',
    });
    await waitForText(page, TEXTS.messageTitle);
    await waitForText(page, 'Requested by http://evil\\u202Eelpmaxe.ppad, NOT VERIFIED');
    await clickText(page, TEXTS.messageCancel);
    await waitForNoDialog(page);
  });
});
