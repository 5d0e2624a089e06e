// Requests the wallet refuses without showing them end at once, as errors of this module: the
// real signing service over real TLS, with a stand-in window.
import { afterEach, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEFAULT_RELAY_LIMITS, type RelayLimits } from '../../shell/signing_service/signingService';
import type { CertificateRecord } from '../../shell/signing_service/fetchCertificate';
import { RecordingLog } from '../../shell/signing_service/testSupport/recordingLog';
import {
  eventually,
  LOCAL_HOST_NAME,
  startService,
  type RunningService,
} from '../../shell/signing_service/testSupport/runningService';
import { selfSignedCertificate } from '../../shell/signing_service/testSupport/selfSignedCertificate';
import { connect, type WalletConnection } from '../../connect/connect';
import { WalletBusyError, WalletRefusedError } from '../../connect/walletError';

/**
 * Provokes refusals by the signing service and checks which error class and code the client turns
 * them into. application() starts a service with chosen limits and connects one client under a web
 * origin; the tests then exceed a limit or send unusable content. They also check that refused
 * requests do not reach the window and that the first connection goes on working. Service and
 * connection are shared variables, ended after each test.
 */
let certificate: CertificateRecord;
let running: RunningService | undefined;
let wallet: WalletConnection | undefined;

beforeAll(async () => {
  certificate = await selfSignedCertificate(LOCAL_HOST_NAME);
});

afterEach(async () => {
  wallet?.close();
  await running?.stop();
  running = wallet = undefined;
});

/** An application with the module's own two-minute timeout: only an answer ends a refusal in time. */
async function application(limits: Partial<RelayLimits> = {}): Promise<RunningService> {
  // The given limits are laid over the defaults, so a test changes just the one it is about.
  running = await startService(certificate, new RecordingLog(), {
    ...DEFAULT_RELAY_LIMITS,
    ...limits,
  });
  wallet = await connect(`wss://${LOCAL_HOST_NAME}:${running.port}/`, {
    // The origin option sends the Origin header that a browser would set for a page.
    createSocket: (url) =>
      new WebSocket(url, { ca: certificate.cert, origin: 'https://app.example' }),
  });
  return running;
}

it('rejects a request refused for room with a WalletBusyError, and the waiting one still ends well', async () => {
  const { window } = await application({ maxPendingPerConnection: 1 });
  const first = wallet!.signMessage('first');
  // The first request has to be waiting at the window before the second is sent; otherwise the
  // single place might still be free.
  await eventually(() => window.forwarded('sign').length === 1);
  const second = wallet!.signMessage('second');
  await expect(second).rejects.toBeInstanceOf(WalletBusyError);
  await expect(second).rejects.toMatchObject({
    code: 'BUSY',
    message: expect.stringContaining('too many requests waiting'),
  });
  // The count stays at one, so the refused request was not shown.
  expect(window.forwarded('sign')).toHaveLength(1);
  const [shown] = window.forwarded('sign');
  window.answer(shown.reqId, JSON.stringify({ sig: 'ef', reqId: shown.reqId }));
  await expect(first).resolves.toEqual({ sig: 'ef' });
});

// The calls are wrapped in functions because no connection exists yet when this table is built.
it.each([
  ['a blank message', () => wallet!.signMessage(' \n '), /nothing to read/],
  ['an envelope that is not hex', () => wallet!.signAndSend('zz'), /hexadecimal/],
])('rejects %s refused by the wallet with a WalletRefusedError', async (_name, send, why) => {
  const { window } = await application();
  const refused = send();
  await expect(refused).rejects.toBeInstanceOf(WalletRefusedError);
  // code is the client's own kind of error, while walletCode carries the reason given by the
  // wallet.
  await expect(refused).rejects.toMatchObject({
    code: 'REFUSED',
    walletCode: 'INVALID',
    message: expect.stringMatching(why),
  });
  expect(window.sent).toEqual([]);
});

it('rejects the requests of a connection beyond the cap of its origin with a WalletBusyError', async () => {
  await application({ maxConnectionsPerOrigin: 1 });
  // Both connections name the same origin, so with a cap of 1 this one is too many. connect itself
  // still succeeds, and the refusal arrives with the first request.
  const second = await connect(`wss://${LOCAL_HOST_NAME}:${running!.port}/`, {
    createSocket: (url) =>
      new WebSocket(url, { ca: certificate.cert, origin: 'https://app.example' }),
  });
  const asked = second.getAccounts();
  await expect(asked).rejects.toBeInstanceOf(WalletBusyError);
  await eventually(() => second.closed);
  // Even after the connection has closed, a new request reports the refusal and not a plain closed
  // connection.
  await expect(second.getAccounts()).rejects.toBeInstanceOf(WalletBusyError);
  // The first connection is served as before.
  await expect(wallet!.getAccounts()).resolves.toEqual([]);
});
