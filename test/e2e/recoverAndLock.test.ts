// The wallet recovers by itself when a service it needs comes back, and Lock locks without
// closing anything: a chain node down at unlock, the certificate service down at start, and the
// menu's Lock with another application asking meanwhile.
import { afterEach, describe, expect, it } from 'vitest';
import type { WalletConnection } from '../../connect';
import { chainOf, freshAccount, useDevnet } from '../devnet';
import {
  clickText,
  connectWallet,
  findVisible,
  pressShortcut,
  SigningClient,
  startDesktop,
  TEXTS,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  type DesktopApp,
} from './harness';
import { chooseMenuEntry } from './harness/appMenu';
import { waitFor } from './harness/waitFor';
import { ServiceThatComesAndGoes } from './testSupport/serviceThatComesAndGoes';

const TEST_TIMEOUT_MS = 90_000;
const devnet = useDevnet();
const mainnet = chainOf('mainnet');
const [ADD, ADT] = devnet.contracts.mainnet.tokens;
const CARD = '[data-account-card=wallet]';
const SIGNING_DOWN = 'Other applications cannot reach the wallet:';

let app: DesktopApp | undefined;
let service: ServiceThatComesAndGoes | undefined;
// The app closes before the service it talks to. Both variables are reset so that a test which
// never starts a service does not shut down the previous one's.
afterEach(async () => {
  await app?.close();
  app = undefined;
  await service?.down();
  service = undefined;
});

describe('a chain node down at unlock', { timeout: TEST_TIMEOUT_MS }, () => {
  it('shows the default tokens once the node answers again, without a new unlock', async () => {
    // Going up and straight down again yields an address where nothing answers. The app is given
    // it once at start, so the later up() must come back at that same address for the recovery to
    // be seen.
    service = new ServiceThatComesAndGoes(mainnet.rpcUrl);
    await service.up();
    await service.down();
    const node = service.url;
    app = await startDesktop({
      editConfig: (config) => {
        config.multiChain.chains.find((c) => c.name === 'mainnet')!.coreApi = node;
      },
    });
    const page = app.page;
    const account = await freshAccount({ devnet });
    await unlockWithPrivateKey(page, account.privateKey);
    // Seeing the notice first proves the wallet noticed the outage; bringing the node back earlier
    // could let the test pass without any recovery.
    await waitForText(page, 'does not answer', { within: CARD, timeout: 20_000 });

    await service.up();
    await waitForTextGone(page, 'does not answer', { within: CARD, timeout: 25_000 });
    // Two tokens come from the devnet's contract list and the third is known here by its symbol
    // alone. The rows are awaited one after another, with up to 25 seconds apiece.
    for (const token of [ADD, ADT, { symbol: 'BRIO' }])
      await waitFor(
        `the ${token.symbol} row`,
        // findVisible answers null while there is none, which waitFor would take as found
        async () =>
          (await findVisible(page, `${CARD} [data-symbol="${token.symbol}"]`)) ?? undefined,
        25_000,
      );
  });
});

describe('the certificate service down at start', { timeout: TEST_TIMEOUT_MS }, () => {
  it('starts the signing service once it is back, and the window’s notice goes', async () => {
    service = new ServiceThatComesAndGoes(devnet.services.certificateUrl);
    await service.up();
    await service.down();
    const away = service.url;
    app = await startDesktop({
      editConfig: (config) => {
        config.services.certificateUrl = away;
      },
    });
    const page = app.page;
    await waitForText(page, SIGNING_DOWN, { timeout: 20_000 });
    await waitForText(page, 'certificate service');
    // Without the certificate service there is no signing service at all, rather than one that
    // runs and refuses.
    expect(app.shell.signingService()).toBeNull();

    await service.up();
    await waitForTextGone(page, SIGNING_DOWN, { timeout: 40_000 });
    // The notice going away is just the window's word for it; a real client connecting and getting
    // an answer shows that the service runs.
    const client = await SigningClient.connect(app);
    try {
      client.send({ reqId: 1, type: 'GET_ACCOUNTS' });
      // No wallet was unlocked in this test, so the account list is empty, yet the request is
      // answered under its own id.
      expect(await client.nextAnswer()).toMatchObject({ reqId: 1, accounts: [] });
    } finally {
      client.close();
    }
  });
});

describe('Lock from the menu', { timeout: TEST_TIMEOUT_MS }, () => {
  let dapp: WalletConnection | undefined;
  afterEach(() => dapp?.close());

  it('returns to the unlock screen, the signing service answers, and a request sent meanwhile shows after unlock', async () => {
    app = await startDesktop();
    const page = app.page;
    const account = await freshAccount({ devnet });
    await unlockWithPrivateKey(page, account.privateKey);
    // The card has to be seen before locking, otherwise finding none afterwards would say nothing
    // about Lock.
    await waitFor(
      'the account panel',
      async () => (await findVisible(page, CARD)) ?? undefined,
      20_000,
    );
    // Kept to compare by identity after the lock: toBe passes for the very same object, so a
    // service stopped and started anew would fail.
    const running = app.shell.signingService();

    await chooseMenuEntry(page, 'Menu', 'Lock');
    await waitForText(page, TEXTS.unlockTitle);
    expect(await findVisible(page, CARD)).toBeNull();
    expect(app.window.isDestroyed()).toBe(false);
    expect(app.shell.signingService()).toBe(running);
    // nothing on the page holds the key any more
    expect(await page.content()).not.toContain(account.privateKey.replace(/^0x/, ''));

    // A new application connects after the lock, which also shows that the service still accepts
    // connections. While locked it is told of no accounts.
    dapp = await connectWallet(app, { handshakeOrigin: 'http://dapp.example', timeoutMs: 30_000 });
    expect(await dapp.getAccounts()).toEqual([]);
    // Left unawaited because the answer would need a user to sign, which this test never does. The
    // empty catch keeps the rejection, when the connection closes, from surfacing as an unhandled
    // error.
    void dapp.signMessage('asked while locked').catch(() => undefined);
    // The waiting request puts up a dialog over the locked wallet, and the test confirms it before
    // unlocking. The message itself is expected on screen after the unlock.
    await waitForText(page, 'Switch Wallet');
    await clickText(page, 'OK', { within: '[role=dialog]' });
    await unlockWithPrivateKey(page, account.privateKey);
    await waitForText(page, 'Sign Message');
    await waitForText(page, 'asked while locked');
  });

  it('by its shortcut, also takes a private key on show off the screen', async () => {
    app = await startDesktop();
    const page = app.page;
    const account = await freshAccount({ devnet });
    await unlockWithPrivateKey(page, account.privateKey);
    await clickText(page, 'Export Keystore');
    await clickText(page, 'Show Private Key');
    await clickText(page, 'Show it');
    // The key must really be on show first, or its absence after the lock would prove nothing. It
    // is compared without the 0x prefix, so a match is found whether or not the page prints one.
    await waitForText(page, account.privateKey.replace(/^0x/, ''));

    await pressShortcut(page, 'KeyL');
    await waitForText(page, TEXTS.unlockTitle);
    // content() is a single snapshot with no retry, so the dialog has to be gone before it is
    // taken; one still closing could leave the key in the markup.
    await waitForTextGone(page, 'Save your private key to access your wallet later');
    expect(await page.content()).not.toContain(account.privateKey.replace(/^0x/, ''));
  });
});
