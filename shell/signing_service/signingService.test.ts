/*
 * Runs the signing service end to end: real TLS sockets from test clients on one side, a fake
 * window and fake IPC on the other, and a local server that hands out the certificate. A test
 * first calls `service`, which sets the shared log and running service, and then `client`, which
 * connects to that port. Requests are followed to the window under the relay's own id, and answers
 * back to the socket that asked. Since traffic is asynchronous, tests wait for a condition with
 * `eventually` or for the next message; where nothing should arrive, they wait a short fixed time
 * instead.
 */
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { createServer as createHttpsServer } from 'node:https';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AccountAccess } from '../../bridge/accountAccess';
import { createShellChannels } from '../context/shellChannels';
import { CERT_FETCH_FAILED, closeSigningServer } from './createServer';
import type { CertificateRecord } from './fetchCertificate';
import { MAX_MESSAGE_BYTES, REQUEST_BURST } from './limits';
import { loggedPeerText } from './routeMessage';
import { DEFAULT_RELAY_LIMITS, SigningService, type RelayLimits } from './signingService';
import { testAddress } from './testSupport/addresses';
import { startCertificateServer } from './testSupport/certificateServer';
import { FakeIpcMain, FakeWindow } from './testSupport/fakeWindow';
import { RecordingLog } from './testSupport/recordingLog';
import {
  connect,
  eventually,
  freePort,
  pairingRecord,
  SocketProbe,
  startServer,
  startService,
  type RunningService,
} from './testSupport/runningService';
import { selfSignedCertificate } from './testSupport/selfSignedCertificate';
import { unsignedEnvelop } from './testSupport/unsignedEnvelop';

let certificate: CertificateRecord;
let log: RecordingLog;
let running: RunningService | undefined;
const probes: SocketProbe[] = [];
const envelop = unsignedEnvelop();

beforeAll(async () => {
  certificate = await selfSignedCertificate('localhost');
});

afterEach(async () => {
  // `splice(0)` empties the shared list while returning its sockets, so the next test starts with
  // none. `terminate` drops a connection without waiting for the closing handshake.
  for (const probe of probes.splice(0)) probe.socket.terminate();
  await running?.stop();
  running = undefined;
});

/**
 * Replaces the shared log and running service, so it has to come before `client`, which reads the
 * port from `running`. Without `limits` the choice is left to `startService`.
 */
async function service(limits?: RelayLimits): Promise<RunningService> {
  log = new RecordingLog();
  running = await startService(certificate, log, limits);
  return running;
}

/**
 * Every probe is put on the shared list, so a test need not close its sockets even when it fails
 * halfway. Without `origin` the connection stands for a local program, not a page.
 */
async function client(origin?: string): Promise<SocketProbe> {
  const probe = new SocketProbe(await connect(running!.port, certificate, { origin }));
  probes.push(probe);
  return probe;
}

describe('relay of signing requests', () => {
  it('forwards a signing request with the handshake Origin, raises the window and relays the answer', async () => {
    const { window, ipcMain } = await service();
    const dapp = await client('https://dapp.example');
    // The origin declared here differs from the handshake's on purpose: the window must see the
    // latter.
    dapp.socket.send(JSON.stringify({ reqId: 11, envelop, origin: 'https://trusted.example' }));
    await eventually(() => window.sent.length === 1);

    expect(window.sent[0].channel).toBe('sign');
    const windowId = window.windowId(0);
    // The record reaches the window with the relay's id instead of 11. `pairing` is added on the
    // way, and is 'none' here because the request presents no key.
    expect(window.forwarded('sign')).toEqual([
      {
        reqId: windowId,
        envelop,
        origin: 'https://dapp.example',
        originVerified: true,
        pairing: 'none',
      },
    ]);
    expect(window.calls).toEqual(['show', 'focus']);
    // Each waiting request has a channel of its own, named after the relay's id. Its listener must
    // be gone once the answer is delivered, or listeners would pile up with every request.
    expect(ipcMain.listenerCount(`signed-${windowId}`)).toBe(1);

    const answerFor = (reqId: unknown) =>
      JSON.stringify({ actionHash: 'ab'.repeat(32), reqId, network: { name: 'devnet' } });
    window.answer(windowId, answerFor(windowId));
    const answer = answerFor(11);
    expect(await dapp.nextMessage()).toBe(answer);
    expect(ipcMain.listenerCount(`signed-${windowId}`)).toBe(0);
    expect(log.messages('info')).toEqual(
      expect.arrayContaining(['service created', 'connected', '[sign-11]: send to wallet']),
    );
    // The log quotes the answer as the client received it, with id 11 and not the relay's,
    // shortened like other text from peers.
    expect(log.messages('info')).toContain(
      `[sign-11]: response from wallet ${JSON.stringify({ respMessage: loggedPeerText(answer) })}`,
    );
  });

  it.each([
    ['no Origin header', undefined],
    ['an empty Origin header', ''],
  ])(
    'keeps the declared origin of a connection with %s, marked unverified',
    async (_name, origin) => {
      // An empty header has to count as a missing one. `routeMessage` takes only `undefined` as
      // missing: given an empty text, it would replace the declared origin with it and mark the
      // result verified.
      const { window } = await service();
      const local = await client(origin);
      local.socket.send(
        JSON.stringify({
          reqId: 'm',
          type: 'SIGN_MSG',
          msg: 'hi',
          origin: 'https://trusted.example',
        }),
      );
      await eventually(() => window.sent.length === 1);
      expect(window.forwarded('sign')).toEqual([
        {
          reqId: window.windowId(0),
          type: 'SIGN_MSG',
          msg: 'hi',
          origin: 'https://trusted.example',
          originVerified: false,
          pairing: 'none',
        },
      ]);
    },
  );

  it('logs a message that is not JSON, ignores one without reqId, and keeps the socket serving', async () => {
    await service();
    const dapp = await client('https://dapp.example');
    dapp.socket.send('hello');
    dapp.socket.send('{"type":"GET_ACCOUNTS"}');
    // This valid request doubles as a marker. Messages of one socket arrive in order, so its
    // answer shows that the two before it have been dealt with.
    dapp.socket.send('{"reqId":1,"type":"GET_ACCOUNTS"}');
    expect(JSON.parse(await dapp.nextMessage())).toEqual({ reqId: 1, accounts: [] });
    // Leaves out the lines of the start-up, so the exact list below also proves that the message
    // without `reqId` was not logged.
    const afterConnect = log.messages().slice(log.messages().indexOf('connected') + 1);
    expect(afterConnect).toEqual([
      'failed to parse hello',
      `[sign-1]: account request, response from wallet ${JSON.stringify({ respMessage: '{"reqId":1,"accounts":[]}' })}`,
    ]);
    expect(dapp.closed).toBeUndefined();
  });
});

describe('account requests, answered by the shell', () => {
  const DAPP = 'https://dapp.example';
  const CLAIMED = 'https://claimed.example';
  const first = testAddress(1);
  const allowed = (origin: string): AccountAccess => ({
    origins: [{ origin, decision: 'allowed' }],
  });

  // Keys on record: the page's own, and one a local program was given.
  const DAPP_KEY = 'dapp-key';
  const PROGRAM_KEY = 'program-key';
  const records = [pairingRecord(DAPP, DAPP_KEY), pairingRecord('', PROGRAM_KEY)];

  // The columns are: name, stored decisions, handshake Origin, presented key, account pushed by
  // the window, addresses expected in the answer, and questions expected in the window.
  it.each<
    [
      string,
      AccountAccess,
      string | undefined,
      string | undefined,
      string | null,
      unknown[],
      object[],
    ]
  >([
    [
      'an allowed origin presenting its key gets the address',
      allowed(DAPP),
      DAPP,
      DAPP_KEY,
      first,
      [first],
      [],
    ],
    [
      'an allowed origin gets [] while nothing is unlocked',
      allowed(DAPP),
      DAPP,
      DAPP_KEY,
      null,
      [],
      [],
    ],
    [
      'an allowed origin named in another case and with its default port is the same origin',
      allowed(DAPP),
      'HTTPS://Dapp.Example:443',
      DAPP_KEY,
      first,
      [first],
      [],
    ],
    [
      'an allowed origin without its key gets [] and is asked, the question saying so',
      allowed(DAPP),
      DAPP,
      undefined,
      first,
      [],
      [{ origin: DAPP, originVerified: true, unproven: true }],
    ],
    [
      'an allowed origin presenting another key gets [] and is asked',
      allowed(DAPP),
      DAPP,
      PROGRAM_KEY,
      first,
      [],
      [{ origin: DAPP, originVerified: true, unproven: true }],
    ],
    [
      'a denied origin gets [] and no question, key or not',
      { origins: [{ origin: DAPP, decision: 'denied' }] },
      DAPP,
      undefined,
      first,
      [],
      [],
    ],
    [
      'an origin never asked gets [] and the window asks the user',
      { origins: [] },
      'https://new.example',
      undefined,
      first,
      [],
      [{ origin: 'https://new.example', originVerified: true }],
    ],
    [
      'a page declaring an allowed origin is judged by its own',
      allowed(CLAIMED),
      'https://new.example',
      undefined,
      first,
      [],
      [{ origin: 'https://new.example', originVerified: true }],
    ],
    [
      'a program claiming an allowed origin counts as a local program',
      allowed(CLAIMED),
      undefined,
      undefined,
      first,
      [],
      [{ origin: CLAIMED, originVerified: false, unproven: true }],
    ],
    [
      'a local program presenting its key, once local programs are allowed, gets the address',
      { origins: [], localPrograms: 'allowed' },
      undefined,
      PROGRAM_KEY,
      first,
      [first],
      [],
    ],
    [
      'another local program, without the key, is asked',
      { origins: [], localPrograms: 'allowed' },
      undefined,
      undefined,
      first,
      [],
      [{ origin: CLAIMED, originVerified: false, unproven: true }],
    ],
    [
      'an allowance stored for null never applies: null is asked every time',
      allowed('null'),
      'null',
      undefined,
      first,
      [],
      [{ origin: 'null', originVerified: true }],
    ],
  ])('%s', async (_name, access, origin, pairingKey, pushed, addresses, questions) => {
    const running = await service();
    running.access = access;
    // Both keys are on record in every row, so a refusal comes from the key that was presented or
    // from the decision, not from an empty list.
    running.settings.pairing_keys = records;
    running.window.pushAccount(pushed);
    const asker = await client(origin);
    // Every row declares the same claimed origin. Where a handshake Origin exists the claim must
    // not matter. An undefined `pairingKey` is left out by `JSON.stringify`, so those requests
    // carry no such member at all.
    asker.socket.send(
      JSON.stringify({ reqId: 7, type: 'GET_ACCOUNTS', origin: CLAIMED, pairingKey }),
    );
    // The asker gets its answer without waiting for the user: an empty list, not an error, even
    // when a question goes to the window at the same time.
    expect(JSON.parse(await asker.nextMessage())).toEqual({
      reqId: 7,
      accounts: addresses.map((address) => ({ address })),
    });
    expect(running.window.payloads('account-access-asked')).toEqual(questions);
    // Nothing else reaches the window, which stays where it is.
    expect(running.window.sent).toHaveLength(questions.length);
    // Neither `show` nor `focus` was called: unlike a signing request, an account request does not
    // bring the window to the front, and it leaves nothing pending.
    expect(running.window.calls).toEqual([]);
    expect(running.service.pendingCount).toBe(0);
  });

  it('answers from the latest push: switch, lock and a reload of the page drop the address', async () => {
    const running = await service();
    running.access = allowed(DAPP);
    running.settings.pairing_keys = records;
    const dapp = await client(DAPP);
    // Sends one request and takes the next message as its answer, so calls must be awaited one
    // after another. The changing ids show that no earlier answer is read twice.
    const ask = async (reqId: string | number) => {
      dapp.socket.send(JSON.stringify({ reqId, type: 'GET_ACCOUNTS', pairingKey: DAPP_KEY }));
      return JSON.parse(await dapp.nextMessage()) as unknown;
    };
    const second = testAddress(2);
    running.window.pushAccount(first);
    expect(await ask('a')).toEqual({ reqId: 'a', accounts: [{ address: first }] });
    running.window.pushAccount(second);
    expect(await ask(2)).toEqual({ reqId: 2, accounts: [{ address: second }] });
    running.window.pushAccount(null);
    expect(await ask('locked')).toEqual({ reqId: 'locked', accounts: [] });
    running.window.pushAccount(first);
    // No push of `null` comes before this: the loss of the page alone must clear the address,
    // since a reloaded page starts without an unlocked account.
    running.window.pageGone();
    expect(await ask('reloaded')).toEqual({ reqId: 'reloaded', accounts: [] });
    // The reloaded page unlocks again.
    running.window.pushAccount(second);
    expect(await ask('back')).toEqual({ reqId: 'back', accounts: [{ address: second }] });
  });

  it('ignores a push from another window and one that is not an address', async () => {
    const running = await service();
    running.access = allowed(DAPP);
    running.window.pushAccount(first);
    // The second window shares the IPC bus and therefore the channel name; only the sender tells
    // its push from the real one.
    const other = new FakeWindow(running.ipcMain);
    other.pushAccount(testAddress(9));
    running.window.pushAccount('qz1 not an address');
    running.window.pushAccount({ address: testAddress(9) });
    running.settings.pairing_keys = records;
    const dapp = await client(DAPP);
    dapp.socket.send(JSON.stringify({ reqId: 1, type: 'GET_ACCOUNTS', pairingKey: DAPP_KEY }));
    // The refused pushes leave the earlier address in place. They neither replace it nor clear it
    // as a push of `null` would.
    expect(JSON.parse(await dapp.nextMessage())).toEqual({
      reqId: 1,
      accounts: [{ address: first }],
    });
    expect(log.messages('error')).toEqual([
      'ignored an unlocked account from another window',
      'refused a message on unlocked-account: not an address or null',
      'refused a message on unlocked-account: not an address or null',
    ]);
  });
});

describe('answers reach only the socket that asked', () => {
  it('delivers each answer to the socket whose request it answers', async () => {
    const { window } = await service();
    const a = await client('https://a.example');
    const b = await client('https://b.example');
    a.socket.send(JSON.stringify({ reqId: 1, envelop }));
    // Waiting here fixes the order in the window: index 0 belongs to `a` and index 1 to `b`,
    // although they use separate sockets.
    await eventually(() => window.sent.length === 1);
    b.socket.send(JSON.stringify({ reqId: 2, envelop }));
    await eventually(() => window.sent.length === 2);
    const [forA, forB] = [window.windowId(0), window.windowId(1)];
    // The later request is answered first, so a relay that matched answers to requests by arrival
    // order would fail.
    window.answer(forB, JSON.stringify({ reqId: forB, actionHash: '22' }));
    window.answer(forA, JSON.stringify({ reqId: forA, actionHash: '11' }));
    expect(await a.nextMessage()).toBe('{"reqId":1,"actionHash":"11"}');
    expect(await b.nextMessage()).toBe('{"reqId":2,"actionHash":"22"}');
    // That no message comes cannot be awaited, so a stray second delivery gets 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(a.messages).toHaveLength(1);
    expect(b.messages).toHaveLength(1);
  });

  // The two ids look the same as text and differ only in JSON type. A relay that keyed its waiting
  // requests by their string form would mix them up.
  it('keeps reqId 7 of one socket and "7" of another apart, in every round', async () => {
    // Fifty rounds are more than a connection's burst of requests.
    const { window, service: relay } = await service({
      ...DEFAULT_RELAY_LIMITS,
      requestBurst: 100,
    });
    const a = await client('https://a.example');
    const b = await client('https://b.example');
    for (let round = 0; round < 50; round++) {
      a.socket.send(JSON.stringify({ reqId: 7, type: 'SIGN_MSG', msg: `a${round}` }));
      b.socket.send(JSON.stringify({ reqId: '7', type: 'SIGN_MSG', msg: `b${round}` }));
      // Each round adds two messages, so the total is 2 after round 0 and 100 after round 49.
      // Without this wait `slice(-2)` could pick up a request of the previous round.
      await eventually(() => window.sent.length === 2 * (round + 1));
      // The window answers each request it was shown, in whichever order.
      const shown = window.sent.slice(-2).map((m) => JSON.parse(String(m.args[0])));
      // Odd rounds answer in reverse, so both orders of answering occur during the test.
      if (round % 2) shown.reverse();
      for (const { reqId, msg } of shown) window.answer(reqId, JSON.stringify({ sig: msg, reqId }));
      // `toEqual` tells 7 from '7', so this also checks that each client gets its id back in the
      // type it sent.
      expect(JSON.parse(await a.nextMessage())).toEqual({ sig: `a${round}`, reqId: 7 });
      expect(JSON.parse(await b.nextMessage())).toEqual({ sig: `b${round}`, reqId: '7' });
    }
    expect(relay.pendingCount).toBe(0);
  });

  it("gives a local program that reuses a page's reqId nothing of the page's answer", async () => {
    const { window, service: relay } = await service();
    const page = await client('https://page.example');
    page.socket.send(JSON.stringify({ reqId: 'victim-1', type: 'SIGN_MSG', msg: 'pay me' }));
    await eventually(() => window.sent.length === 1);
    const program = await client();
    // Without an envelope or a message this is not a request at all: refused with a log line.
    program.socket.send('{"reqId":"victim-1"}');
    await eventually(() =>
      log.messages().some((m) => m.includes('[sign-victim-1]: refused a request')),
    );
    // With a valid request of its own, it waits under an id of its own.
    program.socket.send(JSON.stringify({ reqId: 'victim-1', type: 'SIGN_MSG', msg: 'mine' }));
    await eventually(() => window.sent.length === 2);
    // The client ids are equal, the relay's are not. That is what lets both requests wait side by
    // side.
    expect(window.windowId(1)).not.toBe(window.windowId(0));

    const forPage = window.windowId(0);
    window.answer(forPage, JSON.stringify({ sig: 'page-signature', reqId: forPage }));
    expect(JSON.parse(await page.nextMessage())).toEqual({
      sig: 'page-signature',
      reqId: 'victim-1',
    });
    // Answering the channel the client named reaches no one.
    expect(window.answer('victim-1', '{"sig":"x"}')).toBe(false);
    // Gives a wrongly delivered copy of the page's answer time to reach the program before its
    // messages are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Only the refusal of its own invalid request.
    expect(program.messages.map((m) => JSON.parse(m) as unknown)).toEqual([
      { reqId: 'victim-1', error: { code: 'INVALID', message: 'envelop is not a text' } },
    ]);
    // The one left is the program's own valid request, which was not answered. The page's answer
    // must not have settled it.
    expect(relay.pendingCount).toBe(1);
  });

  it('ignores an answer sent by another window', async () => {
    const { window, ipcMain, service: relay } = await service();
    const dapp = await client('https://dapp.example');
    dapp.socket.send(JSON.stringify({ reqId: 9, envelop }));
    await eventually(() => window.sent.length === 1);
    const other = new FakeWindow(ipcMain);
    const windowId = window.windowId(0);
    // The channel name is the right one, so the sender is the only ground for refusing. The
    // request stays pending and is not used up by the false answer.
    other.answer(windowId, 'forged');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dapp.messages).toEqual([]);
    expect(relay.pendingCount).toBe(1);
    expect(log.messages('error')).toContain(
      `ignored an answer on signed-${windowId} from another window`,
    );
  });

  it('drops the pending request and its listener when the socket closes before the answer', async () => {
    const { window, ipcMain, service: relay } = await service();
    const dapp = await client('https://dapp.example');
    for (const reqId of [21, 22, 23]) dapp.socket.send(JSON.stringify({ reqId, envelop }));
    // With all three forwarded before the other client sends, the window ids 0 to 2 are known to
    // belong to `dapp`.
    await eventually(() => relay.pendingCount === 3);
    const other = await client('https://other.example');
    other.socket.send(JSON.stringify({ reqId: 24, envelop }));
    await eventually(() => relay.pendingCount === 4);
    dapp.socket.close();
    await eventually(() => relay.pendingCount === 1);
    // The window hears which of its queued requests left, in their order, and only those.
    expect(window.sent.filter((m) => m.channel === 'sign-withdrawn')).toEqual([
      {
        channel: 'sign-withdrawn',
        args: [JSON.stringify([0, 1, 2].map((i) => window.windowId(i)))],
      },
    ]);
    other.socket.close();
    await eventually(() => relay.pendingCount === 0);
    // Checked from both sides: the relay's own count, and the channels left on the IPC bus, where
    // a forgotten listener would show.
    expect(relay.listenedChannelCount).toBe(0);
    expect(ipcMain.channels().filter((c) => c.startsWith('signed-'))).toEqual([]);
    // `answer` reports whether anyone was listening, so an answer that comes too late reaches
    // nothing.
    expect(window.answer(window.windowId(0), 'late')).toBe(false);
  });
});

describe('limits', () => {
  it('closes a connection whose message is larger than the limit; others keep working', async () => {
    await service();
    const big = await client('https://big.example');
    const fine = await client('https://fine.example');
    const atLimit = JSON.stringify({ reqId: 'x', type: 'GET_ACCOUNTS', pad: '' });
    // The empty pad is the only place with two quotes in a row. Filling it with the missing number
    // of letters makes the text exactly `MAX_MESSAGE_BYTES` long, as every character is one byte.
    // The limit itself is therefore still allowed, and one byte more is not.
    fine.socket.send(atLimit.replace('""', `"${'p'.repeat(MAX_MESSAGE_BYTES - atLimit.length)}"`));
    expect(JSON.parse(await fine.nextMessage())).toEqual({ reqId: 'x', accounts: [] });

    big.socket.send('x'.repeat(MAX_MESSAGE_BYTES + 1));
    await big.until(() => big.closed !== undefined);
    // 1009 is the WebSocket close code for a message that is too big.
    expect(big.closed?.code).toBe(1009);
    fine.socket.send('{"reqId":2,"type":"GET_ACCOUNTS"}');
    expect(JSON.parse(await fine.nextMessage())).toEqual({ reqId: 2, accounts: [] });
  });

  it('closes a connection that floods requests, after answering its burst', async () => {
    await service();
    const flood = await client('https://flood.example');
    for (let i = 0; i < REQUEST_BURST + 30; i++)
      flood.socket.send(JSON.stringify({ reqId: i, type: 'GET_ACCOUNTS' }));
    // The client sends without waiting for answers, and the last requests may find the connection
    // already closing; only the close is awaited.
    await flood.until(() => flood.closed !== undefined);
    expect(flood.closed).toEqual({ code: 1008, reason: 'Too many requests' });
    // The number of answers is checked as a range: the whole burst must be served, and up to four
    // requests beyond it are tolerated, since the exact cut depends on timing.
    expect(flood.messages.length).toBeGreaterThanOrEqual(REQUEST_BURST);
    expect(flood.messages.length).toBeLessThan(REQUEST_BURST + 5);
  });

  it('counts refused requests against the rate too', async () => {
    const { window } = await service();
    const flood = await client('https://flood.example');
    // The envelop is valid hexadecimal but no action, so each request is refused. Invalid requests
    // cost work too and must use up the same allowance, though none reaches the window.
    for (let i = 0; i < REQUEST_BURST + 30; i++)
      flood.socket.send(JSON.stringify({ reqId: i, envelop: 'c0ffee' }));
    await flood.until(() => flood.closed !== undefined);
    expect(flood.closed?.code).toBe(1008);
    expect(window.sent).toEqual([]);
  });
});

describe('handshake Host check', () => {
  it.each([
    ['an outside host name', 'rebound.attacker.example'],
    ['the right name on another port', 'localhost:1'],
  ])('refuses %s', async (_name, host) => {
    const { port } = await service();
    // A host that names a port is sent as it is. The other one gets the real port appended, so
    // that in each row just one part, name or port, is wrong.
    const hostHeader = host.includes(':') ? host : `${host}:${port}`;
    // The refusal is an HTTP 403 to the upgrade request, so no WebSocket opens and no 'connected'
    // line is logged.
    await expect(connect(port, certificate, { host: hostHeader })).rejects.toThrow(/403/);
    expect(log.messages('info')).not.toContain('connected');
  });

  it('accepts the loopback address with the port', async () => {
    const { port } = await service();
    const socket = await connect(port, certificate, { hostName: '127.0.0.1' });
    probes.push(new SocketProbe(socket));
    await eventually(() => log.messages().includes('connected'));
  });
});

describe('life cycle', () => {
  it('binds loopback only; stop closes connections and refuses new ones; a new start reuses the port', async () => {
    const first = await service();
    // The address is read from the HTTPS server beneath the WebSocket server, so it is the one
    // really bound and not the one configured.
    const address = first.wss.options.server!.address() as AddressInfo;
    expect(address.address).toBe('127.0.0.1');
    const dapp = await client('https://dapp.example');
    dapp.socket.send(JSON.stringify({ reqId: 3, envelop }));
    // A request is left waiting on purpose: stopping must also remove its answer listener, which
    // the list of channels below would show.
    await eventually(() => first.service.pendingCount === 1);

    first.service.stop();
    await dapp.until(() => dapp.closed !== undefined);
    // 1001 is the close code for an endpoint that is going away, which a client can tell from a
    // refusal for its own behaviour.
    expect(dapp.closed).toEqual({ code: 1001, reason: 'Signing service stopped' });
    // Only the account watcher still listens: it lives with the window, not with the service.
    expect(first.ipcMain.channels()).toEqual(['unlocked-account']);
    expect(log.messages('info')).toContain('service destroyed');
    await expect(connect(first.port, certificate)).rejects.toThrow(/ECONNREFUSED/);

    // The main window is created again: a fresh certificate fetch and a server on the same port.
    const wss = await startServer(first.port, first.certificateServer.url, log);
    expect(wss).toBeDefined();
    // A new bus for the second service, so that nothing left on the first can answer for it.
    const ipcMain = new FakeIpcMain();
    const unlocked = testAddress(3);
    const second = new SigningService(
      wss!,
      new FakeWindow(ipcMain),
      createShellChannels(ipcMain, log),
      log,
      {
        // No account watcher takes part here: the address is handed over directly, without a push
        // from the window.
        unlockedAddress: () => unlocked,
        access: () => ({ origins: [], localPrograms: 'allowed' }),
        // The client below connects without an Origin and so counts as a local program. It needs
        // both the allowance above and this key, recorded under the empty origin, to get the
        // address.
        setting: (key) => (key === 'pairing_keys' ? [pairingRecord('', 'k')] : undefined),
      },
    );
    try {
      const again = new SocketProbe(await connect(first.port, certificate));
      probes.push(again);
      again.socket.send('{"reqId":1,"type":"GET_ACCOUNTS","pairingKey":"k"}');
      expect(JSON.parse(await again.nextMessage())).toEqual({
        reqId: 1,
        accounts: [{ address: unlocked }],
      });
      // One request per start: the certificate is fetched again for the second server and not kept
      // from the first.
      expect(first.certificateServer.requests).toHaveLength(2);
    } finally {
      // `afterEach` stops only the service held in `running`, so this second one has to be stopped
      // here, also when an expectation fails.
      second.stop();
    }
  });

  it('frees the port of a server that got no service', async () => {
    log = new RecordingLog();
    const certs = await startCertificateServer(() => JSON.stringify(certificate));
    const port = await freePort();
    try {
      const unused = await startServer(port, certs.url, log);
      // Covers a server that was started but never passed to a `SigningService`, whose `stop`
      // would otherwise close it. If the port stayed taken, the next start would yield undefined.
      closeSigningServer(unused!);
      const again = await startServer(port, certs.url, log);
      expect(again).toBeDefined();
      closeSigningServer(again!);
    } finally {
      await certs.close();
    }
  });

  it('asks the certificate service with a rand from 1 to 101 and the form content type', async () => {
    const { certificateServer } = await service();
    const [request] = certificateServer.requests;
    // The recorded URL is only a path, so `URL` needs some base to parse it; the host in it plays
    // no part.
    const rand = Number(new URL(request.url, 'http://x').searchParams.get('rand'));
    // A missing parameter fails as well: `Number(null)` is 0, which is below the lower bound.
    expect(Number.isInteger(rand) && rand >= 1 && rand <= 101).toBe(true);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('logs a taken port, and hands undefined to the completion', async () => {
    const blocker = createNetServer();
    // Port 0 lets the system pick a free one, and the blocker keeps holding it on the same
    // loopback address the service wants.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as AddressInfo;
    const certs = await startCertificateServer(() => JSON.stringify(certificate));
    log = new RecordingLog();
    try {
      // The certificate is fetched without trouble here; the failure comes at binding. In this
      // case the completion is called, with undefined, unlike after a failed fetch, where the
      // tests below expect no call.
      expect(await startServer(port, certs.url, log)).toBeUndefined();
      expect(log.messages('error')).toEqual([
        expect.stringMatching(/^Could not start the signing service.*EADDRINUSE/),
      ]);
    } finally {
      blocker.close();
      await certs.close();
    }
  });
});

describe('certificate fetch failures', () => {
  let untrusted: { url: string; close(): void };

  beforeAll(async () => {
    // An HTTPS certificate service whose certificate nobody trusts: TLS must refuse it.
    const server = createHttpsServer(certificate, (_q, r) => r.end(JSON.stringify(certificate)));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    untrusted = {
      url: `https://localhost:${(server.address() as AddressInfo).port}/`,
      close: () => server.close(),
    };
  });
  afterAll(() => untrusted.close());

  it.each([
    ['an error status', async () => startCertificateServer(() => '{}', 500), /answered 500/],
    [
      'an answer that is not JSON',
      async () => startCertificateServer(() => '<html>'),
      /not valid JSON/,
    ],
    [
      'an answer without a key',
      async () => startCertificateServer(() => '{"cert":"x"}'),
      /lacks cert or key/,
    ],
  ])('with %s starts nothing and logs why', async (_name, start, why) => {
    // Each row starts its own faulty service inside the test, so it can be closed in `finally`
    // whatever the outcome.
    const certs = await start();
    try {
      await expectNoStart(certs.url, why);
    } finally {
      await certs.close();
    }
  });

  it('refuses a certificate service whose TLS certificate is not trusted', async () => {
    // Node's `fetch` reports a refused TLS certificate with the same general message as an
    // unreachable host, so both tests look for the same text.
    await expectNoStart(untrusted.url, /fetch failed/);
  });

  it('reports an unreachable certificate service', async () => {
    await expectNoStart(`http://127.0.0.1:${await freePort()}/`, /fetch failed/);
  });

  // Expects one logged error that begins with the fixed prefix and goes on with the reason, no
  // completion call, and nothing listening on the port.
  async function expectNoStart(url: string, why: RegExp): Promise<void> {
    log = new RecordingLog();
    const port = await freePort();
    let completed = false;
    const { createServer } = await import('./createServer');
    // Called directly and not through `startServer`, so that the test itself sees whether the
    // completion runs.
    createServer(port, () => (completed = true), {
      certificateUrl: url,
      localHostName: 'localhost',
      log,
    });
    await eventually(() => log.lines.length > 0);
    const [line] = log.messages('error');
    expect(line.startsWith(CERT_FETCH_FAILED)).toBe(true);
    // The prefix is cut off first, so the pattern has to match the reason and cannot be met by the
    // fixed text.
    expect(line.slice(CERT_FETCH_FAILED.length)).toMatch(why);
    // The certificate service's answer contains a private key. An error that quoted the answer
    // would write it to the log.
    expect(line).not.toContain('PRIVATE KEY');
    // The error is logged already; the pause leaves room for a completion call that comes after
    // it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(completed).toBe(false);
    await expect(connect(port, certificate)).rejects.toThrow(/ECONNREFUSED/);
  }
});
