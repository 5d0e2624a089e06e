// The local signing service of the running wallet, seen from another application on the same
// computer: a TLS WebSocket client on loopback that trusts only the devnet's certificate.
import { Transaction } from 'ethers';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useDevnet } from '../devnet';
import {
  clickSelector,
  clickText,
  SigningClient,
  startDesktop,
  unlockDemoAccount,
  unlockWithPrivateKey,
  waitForText,
  waitForTextGone,
  waitForWalletScreen,
  type DesktopApp,
} from './harness';
import { waitFor } from './harness/waitFor';

/**
 * Plays a dapp that talks to the wallet's signing service over a WebSocket, while the test also
 * looks into the wallet's window to see what became of each request. Requests go from the client
 * socket through the relay into the page's dispatch, where a recorder keeps copies; answers go
 * back through the page's `signed` function to the socket. All tests share one running app and
 * depend on their order: accounts unlocked, permissions given and the recorder installed carry
 * over, and the last test closes the main window.
 */
const DAPP_ORIGIN = 'http://dapp.example';
/**
 * What a client writes into the request body, as opposed to DAPP_ORIGIN, which goes into the
 * handshake. The two differ so that a test can tell which one reached the window.
 */
const CLAIMED_ORIGIN = 'https://trusted.example';

interface AccountsAnswer {
  /**
   * Left open because clients choose the type: the tests send both numbers and strings and expect
   * them back unchanged.
   */
  reqId: unknown;
  accounts: { address: string }[];
}

/** An unsigned action as a dapp serialises it, built by a library other than the wallet's. */
function envelopHex(): string {
  const devnet = useDevnet();
  const tx = Transaction.from({
    to: devnet.accounts.others[0].addressEth,
    value: 10n ** 15n,
    gasLimit: 21_000n,
    gasPrice: 10n ** 12n,
    nonce: 0,
    chainId: devnet.chains[0].chainId,
  });
  // Drops the "0x". The fields are fixed for a given devnet, so repeated calls yield the same
  // text, and that text is what a test searches the store for.
  return tx.unsignedSerialized.slice(2);
}

/**
 * Records every batch of signing requests the bridge hands the UI's intake, as the store's action,
 * still passing each on, so a test sees exactly what a signing request turned into in the window.
 */
async function recordDispatches(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = window as unknown as {
      tessaryUi: { signRequests: (requests: unknown) => boolean };
      __dispatched?: unknown[];
    };
    if (g.__dispatched) return;
    const seen: unknown[] = [];
    const intake = g.tessaryUi;
    const original = intake.signRequests;
    g.__dispatched = seen;
    intake.signRequests = (requests: unknown) => {
      seen.push(JSON.parse(JSON.stringify({ type: 'SIGN_REQUESTS', payload: { requests } })));
      return original(requests);
    };
  });
}

/** The request the store got whose `member` holds `value` (the relay gives it its own reqId). */
async function signParamsFor(
  page: Page,
  member: string,
  value: string,
): Promise<Record<string, unknown> & { reqId: string; origin?: unknown }> {
  return waitFor(`a signing request with ${member} ${value} in the store`, () =>
    page.evaluate(
      (key: string, wanted: string) => {
        const seen = (window as unknown as { __dispatched?: unknown[] }).__dispatched ?? [];
        // The bridge hands requests on in batches.
        const requests = seen.flatMap((a) => {
          const action = a as { type?: unknown; payload?: { requests?: unknown } };
          // Actions of other types add nothing, and batches are flattened: one batch of two
          // requests followed by one of a single request gives a list of three.
          return action.type === 'SIGN_REQUESTS' && Array.isArray(action.payload?.requests)
            ? (action.payload.requests as Record<string, unknown>[])
            : [];
        });
        // The first match wins and the list is never emptied, so a test needs a message or
        // envelope that no earlier recorded request carried.
        return requests.find((r) => r[key] === wanted) as
          (Record<string, unknown> & { reqId: string }) | undefined;
      },
      member,
      value,
    ),
  );
}

/** Opens a raw handshake with the given Host header; resolves "open" or the refusal's status. */
async function handshakeWithHost(app: DesktopApp, host: string): Promise<string> {
  const { certificateUrl, localHostName, signingServicePort } = app.config.services;
  const { cert } = (await (await fetch(`${certificateUrl}?rand=1`)).json()) as { cert: string };
  // The URL keeps the service's real name, so connection and certificate check go through as usual
  // and the Host header alone is what the service can object to.
  const socket = new WebSocket(`wss://${localHostName}:${signingServicePort}/`, {
    ca: cert,
    headers: { host },
  });
  try {
    return await new Promise<string>((resolve) => {
      socket.once('open', () => resolve('open'));
      socket.once('unexpected-response', (_req, res) => resolve(`refused ${res.statusCode}`));
      // The first event settles the promise and later ones are ignored. This listener is also
      // needed after a refusal: terminating a socket that never opened makes ws emit an error,
      // which would go unhandled without it.
      socket.once('error', (err) => resolve(`error ${err.message}`));
    });
  } finally {
    socket.terminate();
  }
}

/** The window's answer to a request, as its signing dialogs hand it to the bridge. */
async function answerFromWindow(page: Page, reqId: string, answer: unknown): Promise<void> {
  await page.evaluate(
    (id: string, text: string) =>
      (window as unknown as { signed: (r: string, t: string) => void }).signed(id, text),
    reqId,
    JSON.stringify(answer),
  );
}

describe('signing service of the running wallet', () => {
  let app: DesktopApp;

  beforeAll(async () => {
    app = await startDesktop();
    await waitForWalletScreen(app.page);
  });
  afterAll(() => app?.close());

  it('answers GET_ACCOUNTS of an origin only once the user allows it, then with the unlocked account: the demo account, the next one unlocked, none after a switch', async () => {
    const devnet = useDevnet();
    const client = await SigningClient.connect(app, { origin: DAPP_ORIGIN });
    try {
      // A frame that is not JSON is dropped; the same socket keeps working.
      client.socket.send('hello');
      client.send({ reqId: 7, type: 'GET_ACCOUNTS' });
      expect(await client.nextAnswer<AccountsAnswer>()).toEqual({ reqId: 7, accounts: [] });

      await unlockDemoAccount(app.page);
      // Unlocked, but the origin was never allowed: still nothing, and the user is asked.
      client.send({ reqId: 'unseen', type: 'GET_ACCOUNTS' });
      expect(await client.nextAnswer<AccountsAnswer>()).toEqual({ reqId: 'unseen', accounts: [] });
      const question = `${DAPP_ORIGIN} wants to see your account address`;
      await waitForText(app.page, question);
      await clickText(app.page, 'Allow');
      await waitForTextGone(app.page, question);
      client.send({ reqId: 'after-unlock', type: 'GET_ACCOUNTS' });
      expect(await client.nextAnswer<AccountsAnswer>()).toEqual({
        reqId: 'after-unlock',
        accounts: [{ address: devnet.accounts.demo.address }],
      });

      const next = devnet.accounts.others[0];
      await unlockWithPrivateKey(app.page, next.privateKey);
      client.send({ reqId: 9, type: 'GET_ACCOUNTS' });
      expect(await client.nextAnswer<AccountsAnswer>()).toEqual({
        reqId: 9,
        accounts: [{ address: next.address }],
      });

      // Switching account leaves nothing unlocked: nothing disclosed until the next unlock.
      await clickSelector(app.page, '[data-switch-account]');
      await waitForText(app.page, 'Unlock your wallet');
      client.send({ reqId: 'switched', type: 'GET_ACCOUNTS' });
      expect(await client.nextAnswer<AccountsAnswer>()).toEqual({
        reqId: 'switched',
        accounts: [],
      });
      await unlockDemoAccount(app.page);
      client.send({ reqId: 'demo-again', type: 'GET_ACCOUNTS' });
      expect(await client.nextAnswer<AccountsAnswer>()).toEqual({
        reqId: 'demo-again',
        accounts: [{ address: devnet.accounts.demo.address }],
      });

      // Revoked in the Whitelist tab: nothing again, until the user allows it again.
      await clickText(app.page, 'Whitelist', { within: '[role=tablist]' });
      await waitForText(app.page, DAPP_ORIGIN, { within: '[data-account-access]' });
      await clickText(app.page, 'Revoke', { within: '[data-account-access]' });
      await waitForText(app.page, 'No application has asked to see your address.');
      client.send({ reqId: 'revoked', type: 'GET_ACCOUNTS' });
      expect(await client.nextAnswer<AccountsAnswer>()).toEqual({ reqId: 'revoked', accounts: [] });
      await clickText(app.page, 'Allow');
      await waitForTextGone(app.page, question);
    } finally {
      client.close();
    }
  });

  it('forwards a signing request to the window with the handshake Origin replacing the declared one', async () => {
    // The recorder sees nothing dispatched before it is installed, so it has to come before the
    // request is sent.
    await recordDispatches(app.page);
    const envelop = envelopHex();
    const client = await SigningClient.connect(app, { origin: DAPP_ORIGIN });
    try {
      client.send({ reqId: 'tx-1', type: 'SIGN_AND_SEND', origin: CLAIMED_ORIGIN, envelop });
      const payload = await signParamsFor(app.page, 'envelop', envelop);
      expect(payload).toMatchObject({ type: 'SIGN_AND_SEND', envelop, originVerified: true });
      expect(payload.origin).toBe(DAPP_ORIGIN);
      // The window knows the request by the relay's own id, never by the client's.
      expect(payload.reqId).not.toBe('tx-1');
    } finally {
      client.close();
    }
  });

  it('keeps the declared origin of a client without Origin but marks it not verified', async () => {
    await recordDispatches(app.page);
    const client = await SigningClient.connect(app);
    try {
      client.send({
        reqId: 'msg-1',
        type: 'SIGN_MSG',
        origin: CLAIMED_ORIGIN,
        msg: 'hello from a local process',
      });
      const payload = await signParamsFor(app.page, 'msg', 'hello from a local process');
      expect(payload).toMatchObject({
        type: 'SIGN_MSG',
        origin: CLAIMED_ORIGIN,
        originVerified: false,
      });
    } finally {
      client.close();
    }
  });

  it('brings a hidden window to the front for a signing request, not for an account request', async () => {
    const client = await SigningClient.connect(app, { origin: DAPP_ORIGIN });
    try {
      app.window.hide();
      await waitFor('the window to hide', () => !app.window.isVisible());
      client.send({ reqId: 'acc', type: 'GET_ACCOUNTS' });
      // Waiting for the answer first proves that the request was handled; checked right after
      // sending, a hidden window might just mean that nothing had happened yet.
      expect(await client.nextAnswer<AccountsAnswer>()).toMatchObject({ reqId: 'acc' });
      expect(app.window.isVisible()).toBe(false);

      client.send({ reqId: 'tx-2', type: 'SIGN_AND_SEND', envelop: envelopHex() });
      await waitFor('the window to show', () => app.window.isVisible());
    } finally {
      // Runs on failure too, since the following tests use the same window.
      app.window.show();
      client.close();
    }
  });

  it('relays each window answer to the socket whose request it answers, and only once', async () => {
    const first = await SigningClient.connect(app, { origin: DAPP_ORIGIN });
    const second = await SigningClient.connect(app, { origin: 'http://other.example' });
    try {
      // Both ask under the same id; each answer still reaches its own socket.
      first.send({ reqId: 'a', type: 'SIGN_MSG', msg: 'one' });
      second.send({ reqId: 'a', type: 'SIGN_MSG', msg: 'two' });
      // Reads from the recorder that earlier tests installed in this page, and gets the relay's
      // own ids, which differ although both clients sent "a".
      const forFirst = (await signParamsFor(app.page, 'msg', 'one')).reqId;
      const forSecond = (await signParamsFor(app.page, 'msg', 'two')).reqId;
      // Answered in the reverse order of asking, so a relay that matched answers by arrival would
      // hand them to the wrong sockets.
      await answerFromWindow(app.page, forSecond, { sig: '0xbb', reqId: forSecond });
      await answerFromWindow(app.page, forFirst, { sig: '0xaa', reqId: forFirst });
      // A second answer for a request already answered goes nowhere.
      await answerFromWindow(app.page, forFirst, { sig: '0xdead', reqId: forFirst });
      expect(await first.nextAnswer()).toEqual({ sig: '0xaa', reqId: 'a' });
      expect(await second.nextAnswer()).toEqual({ sig: '0xbb', reqId: 'a' });
      // Had the repeated answer been passed on, it would be next in line on this socket and be
      // read in place of the one for "after".
      first.send({ reqId: 'after', type: 'GET_ACCOUNTS' });
      expect(await first.nextAnswer()).toMatchObject({ reqId: 'after' });
    } finally {
      first.close();
      second.close();
    }
  });

  it('refuses a handshake naming a foreign Host and accepts its own names', async () => {
    const { localHostName, signingServicePort: port } = app.config.services;
    const outcomes = {
      foreign: await handshakeWithHost(app, `rebound.example:${port}`),
      lookalike: await handshakeWithHost(app, `localhost.evil.example:${port}`),
      ownName: await handshakeWithHost(app, `${localHostName}:${port}`),
      loopback: await handshakeWithHost(app, `127.0.0.1:${port}`),
    };
    expect(outcomes.foreign).toMatch(/^refused 4\d\d$/);
    // This name starts with "localhost", so a check by prefix would let it in. The pattern asks
    // for an HTTP refusal; a failure of another kind reads "error ..." and does not pass.
    expect(outcomes.lookalike).toMatch(/^refused 4\d\d$/);
    expect(outcomes.ownName).toBe('open');
    expect(outcomes.loopback).toBe('open');
  });

  // Last: it closes the main window.
  it('stops with the main window: open sockets close and new connections are refused', async () => {
    const client = await SigningClient.connect(app);
    app.window.close();
    await app.windowClosed();
    await waitFor('the open socket to close', () => client.closed);
    const { localHostName, signingServicePort } = app.config.services;
    const refused = await new Promise<string>((resolve) => {
      // With certificate checks off, a failure can't be blamed on the certificate: ECONNREFUSED
      // then means that nothing listens on the port any more.
      const socket = new WebSocket(`wss://${localHostName}:${signingServicePort}/`, {
        rejectUnauthorized: false,
      });
      socket.once('open', () => {
        socket.terminate();
        resolve('open');
      });
      socket.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    });
    expect(refused).toBe('ECONNREFUSED');
  });
});
