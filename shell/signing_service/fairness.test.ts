// No client can block another: refusals are answered, the queue is shared fairly, and a flood
// spends only its own allowance. Real TLS clients against the real service.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { CertificateRecord } from './fetchCertificate';
import { DEFAULT_RELAY_LIMITS, type RelayLimits } from './signingService';
import { RecordingLog } from './testSupport/recordingLog';
import {
  connect,
  eventually,
  LOCAL_HOST_NAME,
  SocketProbe,
  startService,
  type RunningService,
} from './testSupport/runningService';
import { selfSignedCertificate } from './testSupport/selfSignedCertificate';

let certificate: CertificateRecord;
let log: RecordingLog;
/**
 * The service of the current test. `client` and `floodOnce` read its port from here, so a test
 * must await `service()` before it connects.
 */
let running: RunningService | undefined;
const probes: SocketProbe[] = [];

beforeAll(async () => {
  certificate = await selfSignedCertificate('localhost');
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands out the probes, so the next test starts with
  // none and no socket is terminated twice.
  for (const probe of probes.splice(0)) probe.socket.terminate();
  await running?.stop();
  running = undefined;
});

async function service(limits: Partial<RelayLimits> = {}): Promise<RunningService> {
  log = new RecordingLog();
  // The given limits override the defaults one by one, so a test names just the bounds it wants to
  // reach.
  running = await startService(certificate, log, { ...DEFAULT_RELAY_LIMITS, ...limits });
  return running;
}

async function client(origin?: string): Promise<SocketProbe> {
  const probe = new SocketProbe(await connect(running!.port, certificate, { origin }));
  probes.push(probe);
  return probe;
}

const signMsg = (reqId: unknown, msg = 'hello') => JSON.stringify({ reqId, type: 'SIGN_MSG', msg });
const parsed = (probe: SocketProbe) => probe.messages.map((m) => JSON.parse(m) as unknown);

describe('requests the window could not show', () => {
  it('refuses an empty or blank message with an answer, and the next request is shown', async () => {
    const { window } = await service();
    const blank = await client('https://blank.example');
    // Besides plain whitespace, these hold zero-width spaces, a right-to-left override and a NUL,
    // none of which would leave the user anything to read. Each index serves as the `reqId`, so
    // the answers are also checked to come back in sending order.
    const messages = ['', '   ', '\n\t', '\u200b\u200b', '\u202e', ' \u0000 '];
    messages.forEach((msg, i) => blank.socket.send(signMsg(i, msg)));
    await blank.until(() => blank.messages.length === messages.length);
    expect(parsed(blank)).toEqual(
      messages.map((_, reqId) => ({
        reqId,
        error: { code: 'INVALID', message: 'msg has nothing to read: it is empty or blank' },
      })),
    );
    expect(window.sent).toEqual([]);

    const next = await client('https://next.example');
    next.socket.send(signMsg('n', ' sign in '));
    await eventually(() => window.forwarded('sign').length === 1);
    const [shown] = window.forwarded('sign');
    // The spaces around the text must survive: the check for blank messages may not trim what the
    // user is shown and signs.
    expect(shown).toMatchObject({ msg: ' sign in ', origin: 'https://next.example' });
    // The window answers under the id it was shown, and the relay puts the client's own `n` back
    // before passing the answer on.
    window.answer(shown.reqId, JSON.stringify({ sig: 'ab', reqId: shown.reqId }));
    expect(JSON.parse(await next.nextMessage())).toEqual({ sig: 'ab', reqId: 'n' });
  });
});

describe('the queue of requests waiting for the user', () => {
  it("leaves another program's request shown and answered when one program floods", async () => {
    const { window, service: relay } = await service({ maxPendingTotal: 10 });
    const flood = await Promise.all([
      client('https://flood.example'),
      client('https://flood.example'),
    ]);
    // Ten fill the queue through one connection; the five beyond, through the other, are BUSY.
    for (let i = 0; i < 10; i++) flood[0].socket.send(signMsg(`f${i}`));
    // Two sockets have no order between them, so the queue must be seen full before the second one
    // sends. Otherwise some of its five could take places meant for the first ten.
    await eventually(() => relay.pendingCount === 10);
    for (let i = 10; i < 15; i++) flood[1].socket.send(signMsg(`f${i}`));
    await flood[1].until(() => flood[1].messages.length === 5);
    // The flooding origin holds all ten places, so the newest request of the largest holder is the
    // arriving one itself. It is refused at once and the ten already waiting stay.
    expect(parsed(flood[1])).toEqual(
      [10, 11, 12, 13, 14].map((i) => ({
        reqId: `f${i}`,
        error: { code: 'BUSY', message: expect.stringContaining('the wallet has too many') },
      })),
    );
    expect(relay.pendingCount).toBe(10);

    const honest = await client('https://honest.example');
    honest.socket.send(signMsg('mine', 'mine'));
    await eventually(() => window.forwarded('sign').length === 11);
    // `forwarded` also counts requests that were later withdrawn. The five refused ones never
    // reached the window, so index 10 is the honest request and index 9 is `f9`.
    const mine = window.forwarded('sign')[10];
    expect(mine).toMatchObject({ msg: 'mine', origin: 'https://honest.example' });
    // The flood's newest waiting request made room: answered BUSY and withdrawn from the window.
    const newestOfFlood = window.forwarded('sign')[9];
    await eventually(() => window.payloads('sign-withdrawn').length === 1);
    expect(window.payloads('sign-withdrawn')).toEqual([JSON.stringify([newestOfFlood.reqId])]);
    await flood[0].until(() => flood[0].messages.length === 1);
    expect(parsed(flood[0])).toEqual([
      {
        reqId: 'f9',
        error: { code: 'BUSY', message: expect.stringContaining('the wallet has too many') },
      },
    ]);
    // Still ten: nine of the flood and the honest one, which took the place of `f9`.
    expect(relay.pendingCount).toBe(10);

    window.answer(mine.reqId, JSON.stringify({ sig: 'cd', reqId: mine.reqId }));
    expect(JSON.parse(await honest.nextMessage())).toEqual({ sig: 'cd', reqId: 'mine' });
  });
});

/** Connects as `origin` and sends `frames` requests at once; resolves with the close code. */
async function floodOnce(origin: string, frames: number): Promise<number> {
  const socket = new WebSocket(`wss://${LOCAL_HOST_NAME}:${running!.port}/`, {
    ca: certificate.cert,
    origin,
  });
  // An `error` event without a listener would throw and end the test run, and a socket that is cut
  // off while sending may well emit one. The outcome is read from `close` instead.
  socket.on('error', () => {});
  return new Promise((resolve) => {
    // The frames go out without waiting for answers. Nothing here closes the socket, so the
    // promise settles only once the service cuts the connection off or the connection fails.
    socket.once('open', () => {
      for (let i = 0; i < frames; i++)
        socket.send(JSON.stringify({ reqId: i, type: 'GET_ACCOUNTS' }));
    });
    socket.once('close', (code) => resolve(code));
  });
}

describe('allowances', () => {
  it("keeps a reconnecting flood of one origin from closing other origins' connections", async () => {
    await service();
    const origins = ['a', 'b', 'c', 'd', 'e'].map((name) => `https://${name}.example`);
    const honest = await Promise.all(origins.map((origin) => client(origin)));
    const closes = new Map<number, number>();
    let sent = 0;
    // Twenty flooders reconnect as soon as they are cut off; between their rounds each honest
    // client sends one request, fifteen in all, within its own allowance however fast or slow.
    const flooder = async () => {
      for (let round = 0; round < 8; round++) {
        const code = await floodOnce('https://flood.example', 60);
        closes.set(code, (closes.get(code) ?? 0) + 1);
        // No `await` stands between this check and `sent++`, so the twenty concurrent flooders
        // cannot send a request twice or pass the limit of 75. The remainder deals the requests
        // out in turn, 15 to each of the five clients.
        if (sent < 15 * honest.length) {
          const probe = honest[sent % honest.length];
          probe.socket.send(JSON.stringify({ reqId: sent++, type: 'GET_ACCOUNTS' }));
        }
      }
    };
    await Promise.all(Array.from({ length: 20 }, flooder));
    while (sent < 15 * honest.length) {
      honest[sent % honest.length].socket.send(
        JSON.stringify({ reqId: sent++, type: 'GET_ACCOUNTS' }),
      );
    }
    for (const probe of honest) await probe.until(() => probe.messages.length === 15);
    for (const probe of honest) expect(probe.closed).toBeUndefined();
    // 1008 proves that the flood really hit a rate limit; without it the honest clients' survival
    // would show nothing.
    expect(closes.get(1008)).toBeGreaterThan(0);
    // 1013 is expected too, since twenty flooders can exceed the connections one origin may hold.
    // Another code, such as 1006 for a connection lost without a close frame, fails the test.
    expect([...closes.keys()].every((code) => code === 1008 || code === 1013)).toBe(true);
  });

  it('refuses connections beyond the cap of an origin and of all, politely, until one closes', async () => {
    await service({ maxConnectionsPerOrigin: 2, maxConnectionsTotal: 3 });
    const a1 = await client('https://a.example');
    await client('https://a.example');
    const a3 = await client('https://a.example');
    // The handshake of a refused connection still completes, so `client` resolves normally and the
    // refusal shows only in the close that follows.
    await a3.until(() => a3.closed !== undefined);
    expect(a3.closed).toEqual({ code: 1013, reason: 'Try again later' });

    const b1 = await client('https://b.example');
    // Origin b has just one connection open, below its cap of 2, but a's two and b's one already
    // make the total of 3.
    const b2 = await client('https://b.example');
    await b2.until(() => b2.closed !== undefined);
    expect(b2.closed?.code).toBe(1013);
    b1.socket.send(JSON.stringify({ reqId: 1, type: 'GET_ACCOUNTS' }));
    expect(JSON.parse(await b1.nextMessage())).toEqual({ reqId: 1, accounts: [] });

    a1.socket.close();
    // The service learns of the close some time after the client asks for it. Connecting earlier
    // could still find the place taken and be refused.
    await eventually(() => running!.service.connectionCount === 2);
    const a4 = await client('https://a.example');
    a4.socket.send(JSON.stringify({ reqId: 4, type: 'GET_ACCOUNTS' }));
    expect(JSON.parse(await a4.nextMessage())).toEqual({ reqId: 4, accounts: [] });
  });

  it('writes a bounded number of lines for a flood of connections, and sums up the rest', async () => {
    // An interval longer than the test, however slow the machine.
    const { service: relay } = await service({ logLinesPerInterval: 20, logIntervalMs: 3_600_000 });
    const count = 120;
    for (let i = 0; i < count; i++) {
      const probe = await client('https://many.example');
      probe.socket.close();
      // Each connection closes before the next one opens, so the 120 are spread over time and do
      // not pile up against the cap on open connections.
      await probe.until(() => probe.closed !== undefined);
    }
    await eventually(() => relay.connectionCount === 0);
    // The interval of an hour has not run out, so stopping the relay is what brings out the
    // summary: 120 connections less 20 logged lines leaves 100.
    relay.stop();
    const connected = log.messages().filter((m) => m === 'connected');
    expect(connected).toHaveLength(20);
    expect(log.messages()).toContain(`${count - 20} more "connected" lines in the last 3600 s`);
    // The 20 lines and the summary make 21, which leaves room for a few others but not for one
    // line per closed connection.
    expect(log.messages().length).toBeLessThan(30);
  });
});
