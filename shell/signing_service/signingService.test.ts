import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { createServer as createHttpsServer } from 'node:https';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createShellChannels } from '../context/shellChannels';
import { CERT_FETCH_FAILED, closeSigningServer } from './createServer';
import type { CertificateRecord } from './fetchCertificate';
import { MAX_MESSAGE_BYTES, REQUEST_BURST } from './limits';
import { SigningService } from './signingService';
import { startCertificateServer } from './testSupport/certificateServer';
import { FakeIpcMain, FakeWindow } from './testSupport/fakeWindow';
import { RecordingLog } from './testSupport/recordingLog';
import {
  connect,
  eventually,
  freePort,
  SocketProbe,
  startServer,
  startService,
  type RunningService,
} from './testSupport/runningService';
import { selfSignedCertificate } from './testSupport/selfSignedCertificate';

let certificate: CertificateRecord;
let log: RecordingLog;
let running: RunningService | undefined;
const probes: SocketProbe[] = [];

beforeAll(async () => {
  certificate = await selfSignedCertificate('localhost');
});

afterEach(async () => {
  for (const probe of probes.splice(0)) probe.socket.terminate();
  await running?.stop();
  running = undefined;
});

async function service(): Promise<RunningService> {
  log = new RecordingLog();
  running = await startService(certificate, log);
  return running;
}

async function client(origin?: string): Promise<SocketProbe> {
  const probe = new SocketProbe(await connect(running!.port, certificate, { origin }));
  probes.push(probe);
  return probe;
}

function forwarded(window: FakeWindow, channel: string): Record<string, unknown>[] {
  return window.sent.filter((m) => m.channel === channel).map((m) => JSON.parse(String(m.args[0])));
}

describe('relay of signing requests', () => {
  it('forwards a signing request with the handshake Origin, raises the window and relays the answer', async () => {
    const { window, ipcMain } = await service();
    const dapp = await client('https://dapp.example');
    dapp.socket.send(
      JSON.stringify({ reqId: 11, envelop: 'c0ffee', origin: 'https://trusted.example' }),
    );
    await eventually(() => window.sent.length === 1);

    expect(window.sent[0].channel).toBe('sign');
    expect(forwarded(window, 'sign')).toEqual([
      { reqId: 11, envelop: 'c0ffee', origin: 'https://dapp.example' },
    ]);
    expect(window.calls).toEqual(['show', 'focus']);
    expect(ipcMain.listenerCount('signed-11')).toBe(1);

    const answer = JSON.stringify({
      actionHash: 'ab'.repeat(32),
      reqId: 11,
      network: { name: 'devnet' },
    });
    window.answer(11, answer);
    expect(await dapp.nextMessage()).toBe(answer);
    expect(ipcMain.listenerCount('signed-11')).toBe(0);
    expect(log.messages('info')).toEqual(
      expect.arrayContaining(['service created', 'connected', '[sign-11]: send to wallet']),
    );
    expect(log.messages('info')).toContain(
      `[sign-11]: response from wallet ${JSON.stringify({ respMessage: answer })}`,
    );
  });

  it.each([
    ['no Origin header', undefined],
    ['an empty Origin header', ''],
  ])(
    'keeps the declared origin of a connection with %s, marked unverified',
    async (_name, origin) => {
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
      expect(forwarded(window, 'sign')).toEqual([
        {
          reqId: 'm',
          type: 'SIGN_MSG',
          msg: 'hi',
          origin: 'https://trusted.example',
          originVerified: false,
        },
      ]);
    },
  );

  it.each([
    ['no account unlocked', [], []],
    [
      'two accounts unlocked',
      [{ address: 'qz1first' }, { address: 'qz1second' }],
      [{ address: 'qz1first' }],
    ],
  ])(
    'answers GET_ACCOUNTS with %s, without raising the window',
    async (_name, accounts, expected) => {
      const { window } = await service();
      window.accounts = accounts;
      const dapp = await client('https://dapp.example');
      const request = '{"reqId":7,"type":"GET_ACCOUNTS","origin":"https://declared.example"}';
      dapp.socket.send(request);
      expect(JSON.parse(await dapp.nextMessage())).toEqual({ reqId: 7, accounts: expected });
      expect(window.sent).toEqual([{ channel: 'GET_ACCOUNTS', args: [request] }]);
      expect(window.calls).toEqual([]);
    },
  );

  it('logs a message that is not JSON, ignores one without reqId, and keeps the socket serving', async () => {
    const { window } = await service();
    window.accounts = [];
    const dapp = await client('https://dapp.example');
    dapp.socket.send('hello');
    dapp.socket.send('{"type":"GET_ACCOUNTS"}');
    dapp.socket.send('{"reqId":1,"type":"GET_ACCOUNTS"}');
    expect(JSON.parse(await dapp.nextMessage())).toEqual({ reqId: 1, accounts: [] });
    expect(window.sent.map((m) => m.args[0])).toEqual(['{"reqId":1,"type":"GET_ACCOUNTS"}']);
    const afterConnect = log.messages().slice(log.messages().indexOf('connected') + 1);
    expect(afterConnect).toEqual([
      'failed to parse hello',
      '[sign-1]: send to wallet',
      expect.any(String),
    ]);
    expect(dapp.closed).toBeUndefined();
  });
});

describe('answers reach only the socket that asked', () => {
  it('delivers each answer to the socket whose request waits under that reqId', async () => {
    const { window } = await service();
    const a = await client('https://a.example');
    const b = await client('https://b.example');
    a.socket.send('{"reqId":1,"envelop":"aa"}');
    b.socket.send('{"reqId":2,"envelop":"bb"}');
    await eventually(() => window.sent.length === 2);
    window.answer(2, '{"reqId":2,"actionHash":"22"}');
    window.answer(1, '{"reqId":1,"actionHash":"11"}');
    expect(await a.nextMessage()).toBe('{"reqId":1,"actionHash":"11"}');
    expect(await b.nextMessage()).toBe('{"reqId":2,"actionHash":"22"}');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(a.messages).toHaveLength(1);
    expect(b.messages).toHaveLength(1);
  });

  it('gives a shared reqId to the latest request first, one answer per request', async () => {
    const { window, service: relay } = await service();
    const a = await client('https://a.example');
    const b = await client('https://b.example');
    a.socket.send('{"reqId":5,"envelop":"aa"}');
    await eventually(() => window.sent.length === 1);
    b.socket.send('{"reqId":5,"envelop":"bb"}');
    await eventually(() => window.sent.length === 2);
    window.answer(5, 'for b');
    expect(await b.nextMessage()).toBe('for b');
    expect(a.messages).toEqual([]);
    window.answer(5, 'for a');
    expect(await a.nextMessage()).toBe('for a');
    expect(relay.pendingCount).toBe(0);
  });

  it('ignores an answer sent by another window', async () => {
    const { window, ipcMain, service: relay } = await service();
    const dapp = await client('https://dapp.example');
    dapp.socket.send('{"reqId":9,"envelop":"aa"}');
    await eventually(() => window.sent.length === 1);
    const other = new FakeWindow(ipcMain);
    other.answer(9, 'forged');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dapp.messages).toEqual([]);
    expect(relay.pendingCount).toBe(1);
    expect(log.messages('error')).toContain('ignored an answer on signed-9 from another window');
  });

  it('drops the pending request and its listener when the socket closes before the answer', async () => {
    const { window, ipcMain, service: relay } = await service();
    const dapp = await client('https://dapp.example');
    for (const reqId of [21, 22, 23]) dapp.socket.send(JSON.stringify({ reqId, envelop: 'aa' }));
    await eventually(() => relay.pendingCount === 3);
    dapp.socket.close();
    await eventually(() => relay.pendingCount === 0);
    expect(relay.listenedChannelCount).toBe(0);
    expect(ipcMain.channels().filter((c) => c.startsWith('signed-'))).toEqual([]);
    expect(window.answer(21, 'late')).toBe(false);
  });
});

describe('limits', () => {
  it('closes a connection whose message is larger than the limit; others keep working', async () => {
    const { window } = await service();
    window.accounts = [];
    const big = await client('https://big.example');
    const fine = await client('https://fine.example');
    const atLimit = JSON.stringify({ reqId: 'x', type: 'GET_ACCOUNTS', pad: '' });
    fine.socket.send(atLimit.replace('""', `"${'p'.repeat(MAX_MESSAGE_BYTES - atLimit.length)}"`));
    expect(JSON.parse(await fine.nextMessage())).toEqual({ reqId: 'x', accounts: [] });

    big.socket.send('x'.repeat(MAX_MESSAGE_BYTES + 1));
    await big.until(() => big.closed !== undefined);
    expect(big.closed?.code).toBe(1009);
    fine.socket.send('{"reqId":2,"type":"GET_ACCOUNTS"}');
    expect(JSON.parse(await fine.nextMessage())).toEqual({ reqId: 2, accounts: [] });
  });

  it('closes a connection that floods requests, after forwarding its burst', async () => {
    const { window } = await service();
    const flood = await client('https://flood.example');
    for (let i = 0; i < REQUEST_BURST + 30; i++)
      flood.socket.send(JSON.stringify({ reqId: i, type: 'GET_ACCOUNTS' }));
    await flood.until(() => flood.closed !== undefined);
    expect(flood.closed).toEqual({ code: 1008, reason: 'Too many requests' });
    expect(window.sent.length).toBeGreaterThanOrEqual(REQUEST_BURST);
    expect(window.sent.length).toBeLessThan(REQUEST_BURST + 5);
  });
});

describe('handshake Host check', () => {
  it.each([
    ['an outside host name', 'rebound.attacker.example'],
    ['the right name on another port', 'localhost:1'],
  ])('refuses %s', async (_name, host) => {
    const { port } = await service();
    const hostHeader = host.includes(':') ? host : `${host}:${port}`;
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
    const address = first.wss.options.server!.address() as AddressInfo;
    expect(address.address).toBe('127.0.0.1');
    const dapp = await client('https://dapp.example');
    dapp.socket.send('{"reqId":3,"envelop":"aa"}');
    await eventually(() => first.service.pendingCount === 1);

    first.service.stop();
    await dapp.until(() => dapp.closed !== undefined);
    expect(dapp.closed).toEqual({ code: 1001, reason: 'Signing service stopped' });
    expect(first.ipcMain.channels()).toEqual([]);
    expect(log.messages('info')).toContain('service destroyed');
    await expect(connect(first.port, certificate)).rejects.toThrow(/ECONNREFUSED/);

    // The main window is created again: a fresh certificate fetch and a server on the same port.
    const wss = await startServer(first.port, first.certificateServer.url, log);
    expect(wss).toBeDefined();
    const ipcMain = new FakeIpcMain();
    const window = new FakeWindow(ipcMain);
    window.accounts = [{ address: 'qz1again' }];
    const second = new SigningService(wss!, window, createShellChannels(ipcMain, log), log);
    try {
      const again = new SocketProbe(await connect(first.port, certificate));
      probes.push(again);
      again.socket.send('{"reqId":1,"type":"GET_ACCOUNTS"}');
      expect(JSON.parse(await again.nextMessage())).toEqual({
        reqId: 1,
        accounts: [{ address: 'qz1again' }],
      });
      expect(first.certificateServer.requests).toHaveLength(2);
    } finally {
      second.stop();
    }
  });

  it('frees the port of a server that got no service', async () => {
    log = new RecordingLog();
    const certs = await startCertificateServer(() => JSON.stringify(certificate));
    const port = await freePort();
    try {
      const unused = await startServer(port, certs.url, log);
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
    const rand = Number(new URL(request.url, 'http://x').searchParams.get('rand'));
    expect(Number.isInteger(rand) && rand >= 1 && rand <= 101).toBe(true);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('logs a taken port, and hands undefined to the completion', async () => {
    const blocker = createNetServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as AddressInfo;
    const certs = await startCertificateServer(() => JSON.stringify(certificate));
    log = new RecordingLog();
    try {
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
    const certs = await start();
    try {
      await expectNoStart(certs.url, why);
    } finally {
      await certs.close();
    }
  });

  it('refuses a certificate service whose TLS certificate is not trusted', async () => {
    await expectNoStart(untrusted.url, /fetch failed/);
  });

  it('reports an unreachable certificate service', async () => {
    await expectNoStart(`http://127.0.0.1:${await freePort()}/`, /fetch failed/);
  });

  async function expectNoStart(url: string, why: RegExp): Promise<void> {
    log = new RecordingLog();
    const port = await freePort();
    let completed = false;
    const { createServer } = await import('./createServer');
    createServer(port, () => (completed = true), {
      certificateUrl: url,
      localHostName: 'localhost',
      log,
    });
    await eventually(() => log.lines.length > 0);
    const [line] = log.messages('error');
    expect(line.startsWith(CERT_FETCH_FAILED)).toBe(true);
    expect(line.slice(CERT_FETCH_FAILED.length)).toMatch(why);
    expect(line).not.toContain('PRIVATE KEY');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(completed).toBe(false);
    await expect(connect(port, certificate)).rejects.toThrow(/ECONNREFUSED/);
  }
});
