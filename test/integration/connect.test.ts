// The client against the wallet's real signing service over real TLS, with a stand-in window.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { CertificateRecord } from '../../shell/signing_service/fetchCertificate';
import { testAddress } from '../../shell/signing_service/testSupport/addresses';
import { RecordingLog } from '../../shell/signing_service/testSupport/recordingLog';
import {
  eventually,
  freePort,
  LOCAL_HOST_NAME,
  startService,
  type RunningService,
} from '../../shell/signing_service/testSupport/runningService';
import { selfSignedCertificate } from '../../shell/signing_service/testSupport/selfSignedCertificate';
import { unsignedEnvelop } from '../../shell/signing_service/testSupport/unsignedEnvelop';
import { connect, type ConnectOptions, type WalletConnection } from '../../connect/connect';
import { WalletError } from '../../connect/walletError';

/**
 * Checks the client's promises against what the service and its window do. A test usually calls
 * connected(), makes a request, waits until the window has received it, and answers by its reqId,
 * which settles the promise. The running service and the current connection are kept in shared
 * variables so that afterEach can end them even when a test fails; the certificate is made once
 * for all tests.
 */
let certificate: CertificateRecord;
let running: RunningService | undefined;
let wallet: WalletConnection | undefined;

beforeAll(async () => {
  certificate = await selfSignedCertificate(LOCAL_HOST_NAME);
});

afterEach(async () => {
  // Either may be unset if a test failed early, and both are cleared so that the next test does
  // not end them a second time.
  wallet?.close();
  await running?.stop();
  running = wallet = undefined;
});

/**
 * Given a certificate, this returns a socket factory that accepts it as the authority in place of
 * the default ones. Passing another certificate makes the TLS handshake fail, which the last test
 * uses.
 */
const trusting =
  (cert: string): ConnectOptions['createSocket'] =>
  (url) =>
    new WebSocket(url, { ca: cert });

async function connected(options: ConnectOptions = {}): Promise<RunningService> {
  // The service is stored before the client connects, so it is still stopped if connecting fails.
  running = await startService(certificate, new RecordingLog());
  wallet = await connect(`wss://${LOCAL_HOST_NAME}:${running.port}/`, {
    createSocket: trusting(certificate.cert),
    ...options,
  });
  return running;
}

/** The records the window was sent on "sign", once `count` have arrived. */
async function signRequests(service: RunningService, count: number) {
  // The count covers all sign requests since this service started, not just new ones: after one
  // earlier request, the next is awaited with 2.
  await eventually(() => service.window.forwarded('sign').length === count);
  return service.window.forwarded('sign');
}

describe('connect', () => {
  it('asks for the accounts; keeps the key the wallet gives once allowed, and presents it on the next connection', async () => {
    const saved: string[] = [];
    // load gives the newest saved key, or undefined before the first save; since save appends, the
    // length of the list tells how often a key was given.
    const pairing = { load: () => saved.at(-1), save: (key: string) => void saved.push(key) };
    const service = await connected({ pairing });
    const address = testAddress(1);
    service.window.pushAccount(address);
    // Before access is allowed, the request resolves with an empty list and does not fail.
    expect(await wallet!.getAccounts()).toEqual([]);
    service.access = { origins: [], localPrograms: 'allowed' };
    service.window.answerAccess({ origin: '', originVerified: false }, 'allowed');
    // The key is the keeper's, never part of the answer.
    expect(await wallet!.getAccounts()).toEqual([{ address }]);
    expect(saved).toHaveLength(1);

    wallet!.close();
    const url = `wss://${LOCAL_HOST_NAME}:${service.port}/`;
    const createSocket = trusting(certificate.cert);
    // The same pairing object supplies the saved key. The new connection replaces the closed one
    // in the shared variable, so afterEach closes it.
    wallet = await connect(url, { createSocket, pairing });
    expect(await wallet.getAccounts()).toEqual([{ address }]);
    // Another program, without the key, is asked again.
    wallet.close();
    wallet = await connect(url, { createSocket, pairing: false });
    expect(await wallet.getAccounts()).toEqual([]);
  });

  it("keeps the key of a page in the page's own storage", async () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (name: string) => items.get(name) ?? null,
      setItem: (name: string, value: string) => void items.set(name, value),
    };
    (globalThis as { localStorage?: unknown }).localStorage = storage;
    try {
      const service = await connected({ origin: 'my-page' });
      const sent = wallet!.signMessage('remember me');
      const [request] = await signRequests(service, 1);
      service.window.answer(
        request.reqId,
        JSON.stringify({ sig: 'ab', reqId: request.reqId, remember: true }),
      );
      // A program without Origin holds no rules, so the wallet gives it no key for one.
      expect(await sent).toEqual({ sig: 'ab' });
      expect(items.size).toBe(0);

      service.access = { origins: [], localPrograms: 'allowed' };
      expect(await wallet!.getAccounts()).toEqual([]);
      service.window.answerAccess({ origin: 'my-page', originVerified: false }, 'allowed');
      await wallet!.getAccounts();
      // Taking the first entry apart throws if nothing was stored, which fails the test. The name
      // contains the service's port, and 43 characters is the length of 32 bytes in base64url
      // without padding.
      const [[name, key]] = [...items];
      expect(name).toContain(`:${service.port}/`);
      expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Presented with every request from then on.
      void wallet!.signMessage('again').catch(() => undefined);
      const [, again] = await signRequests(service, 2);
      expect(again).toMatchObject({ msg: 'again', pairing: 'proven' });
      // The window is told that the key was proven but does not receive the key itself.
      expect(again).not.toHaveProperty('pairingKey');
    } finally {
      // The global outlives this test, so it is removed even after a failure; otherwise later
      // tests here would find the stored key.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it('matches each answer to its request, in whatever order the wallet answers', async () => {
    const service = await connected({ origin: 'my-tool' });
    const envelope = unsignedEnvelop();
    // The envelope goes in as bytes and has to reach the window as the same hexadecimal string.
    const sent = wallet!.signAndSend(Buffer.from(envelope, 'hex'));
    const signed = wallet!.signMessage('hello');
    const [forSend, forMessage] = await signRequests(service, 2);
    expect(forSend).toMatchObject({ envelop: envelope, origin: 'my-tool', originVerified: false });
    expect(forMessage).toMatchObject({ type: 'SIGN_MSG', msg: 'hello' });
    const network = { name: 'testnet', url: '', coreApi: 'http://node', chainId: 2 };
    // Every answer carries its reqId and the network. The results expected below keep the network
    // but not the reqId.
    const answer = (reqId: unknown, result: object) =>
      service.window.answer(reqId, JSON.stringify({ ...result, reqId, network }));
    // The second request is answered first. Matching by arrival would hand this signature to
    // signAndSend.
    answer(forMessage.reqId, { sig: 'ab'.repeat(65) });
    answer(forSend.reqId, { actionHash: '0x12' });
    expect(await signed).toEqual({ sig: 'ab'.repeat(65), network });
    expect(await sent).toEqual({ actionHash: '0x12', network });
  });

  it('ends a request the user declined by its timeout, saying so', async () => {
    // The window never answers here, so declining looks like silence to the client, and the short
    // limit of 300 ms ends the wait.
    const service = await connected({ timeoutMs: 300 });
    const declined = wallet!.signMessage('no');
    await signRequests(service, 1);
    await expect(declined).rejects.toMatchObject({
      code: 'TIMEOUT',
      message: expect.stringMatching(/declined/),
    });
  });

  it('fails waiting requests when the wallet closes, and later ones at once', async () => {
    const service = await connected();
    const pending = wallet!.signAndSend(unsignedEnvelop());
    // Waiting for the window makes sure the request is really pending when the service stops.
    await signRequests(service, 1);
    service.service.stop();
    await expect(pending).rejects.toMatchObject({ code: 'CLOSED' });
    await expect(wallet!.getAccounts()).rejects.toMatchObject({ code: 'CLOSED' });
  });

  it('refuses a wallet answer without the result it asked for', async () => {
    const service = await connected();
    const sent = wallet!.signAndSend(unsignedEnvelop());
    const [request] = await signRequests(service, 1);
    // The reqId matches the request, but there is no actionHash, so the client has to reject the
    // answer and not resolve without a result.
    service.window.answer(request.reqId, JSON.stringify({ reqId: request.reqId }));
    await expect(sent).rejects.toMatchObject({ code: 'BAD_ANSWER' });
  });

  // The targets are functions because this table is built before beforeAll has made the
  // certificate.
  it.each([
    ['nothing listens', async () => ({ port: await freePort(), cert: certificate.cert })],
    [
      'the certificate is not trusted',
      async () => {
        running = await startService(certificate, new RecordingLog());
        // This certificate is for the same host name, so the connection fails over trust and not
        // over the name.
        const other = await selfSignedCertificate(LOCAL_HOST_NAME);
        return { port: running.port, cert: other.cert };
      },
    ],
  ])('says the wallet cannot be reached when %s', async (_name, target) => {
    const { port, cert } = await target();
    const attempt = connect(`wss://${LOCAL_HOST_NAME}:${port}/`, {
      createSocket: trusting(cert),
    });
    // One attempt is checked twice: a rejected promise gives the same error each time it is
    // awaited.
    await expect(attempt).rejects.toBeInstanceOf(WalletError);
    await expect(attempt).rejects.toMatchObject({
      code: 'NOT_RUNNING',
      message: expect.stringMatching(/is it running/),
    });
  });
});
