/*
 * Drives the registered shell handlers through a fake window, either by the objects the bridge
 * puts in the page's main world or by raw messages on the channels. The page objects are used only
 * after start() has run. Messages sent one way are handled later, so those tests flush the window,
 * or wait for the request to arrive, before they look at the outcome. Files are real ones in the
 * context's data directory, and the analytics request goes to a real loopback server.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_CONFIG } from '../context/testSupport/fixtureConfig';
import { makeAppRoot } from './testSupport/appFixture';
import { startFakeBridge } from './testSupport/startedBridge';
import { registerBridgeShell } from './index';

let server: http.Server | undefined;
// The variable is not cleared, so after later tests close() runs on a server already stopped. Its
// callback then receives an error, which is ignored, and the hook still resolves.
afterEach(
  () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
);

/** A loopback collect endpoint that records what it receives. */
async function analyticsSink() {
  const hits: Array<{ method?: string; type?: string; body: URLSearchParams }> = [];
  // Does nothing until next() swaps in a resolver, so next() must be called before the request is
  // triggered or its arrival goes unnoticed.
  let arrived: () => void = () => {};
  const next = () => new Promise<void>((resolve) => (arrived = resolve));
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      hits.push({
        method: req.method,
        type: req.headers['content-type'],
        body: new URLSearchParams(body),
      });
      res.end();
      arrived();
    });
  });
  // Port 0 lets the system choose a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/collect`, hits, next };
}

describe('analytics', () => {
  it('posts a Measurement Protocol page view to the configured collect address', async () => {
    const sink = await analyticsSink();
    const config = {
      ...FIXTURE_CONFIG,
      services: { ...FIXTURE_CONFIG.services, analyticsCollectUrl: sink.url },
    };
    const b = startFakeBridge({ appRoot: makeAppRoot({ config }) });
    b.start();
    // Taken before the page view is sent, so the arrival cannot be missed.
    const arrived = sink.next();
    (b.win.mainWorld.gua as { pageview(p: string): boolean }).pageview('/wallet?x=1&y=2');
    await arrived;
    expect(sink.hits).toHaveLength(1);
    const { method, type, body } = sink.hits[0];
    expect([method, type]).toEqual(['POST', 'application/x-www-form-urlencoded']);
    // The path holds an ampersand of its own. Form encoding turns it into %26, so y=2 comes back
    // as part of dp and not as a separate field.
    expect(Object.fromEntries(body)).toEqual({
      v: '1',
      tid: 'UA-00000000-2',
      cid: expect.any(String),
      t: 'pageview',
      dp: '/wallet?x=1&y=2',
    });
  });

  it('sends nothing when the collect address is empty', async () => {
    const requests: unknown[] = [];
    const fetchRecorder = (async (...args: unknown[]) => (
      requests.push(args),
      new Response('')
    )) as typeof fetch;
    const b = startFakeBridge({ fetch: fetchRecorder });
    b.start();
    (b.win.mainWorld.gua as { pageview(p: string): boolean }).pageview('/');
    await b.win.flush();
    // The shell does not report the end of a send to the page, so a short wait gives an unwanted
    // request time to show up.
    await new Promise((r) => setTimeout(r, 20));
    // Shows that the page did send its hit, so the empty request list below is the shell's doing
    // and not a silent page.
    expect(b.win.sentToShell.some((m) => m.channel === 'analytics-hit')).toBe(true);
    expect(requests).toEqual([]);
  });
});

describe('bridge log lines', () => {
  it('writes well-formed lines at their level and refuses others', async () => {
    const b = startFakeBridge();
    b.start();
    b.win.ipcRenderer.send('bridge-log', { level: 'info', message: 'hello' });
    b.win.ipcRenderer.send('bridge-log', { level: 'warn', message: 'no such level' });
    b.win.ipcRenderer.send('bridge-log', 'not a line');
    await b.win.flush();
    // The full list is compared: an unknown level and a value that is no line at all get the same
    // refusal, and neither reaches the log under its own text.
    expect(b.log.lines).toEqual([
      ['info', 'bridge: hello'],
      ['error', 'refused a message on bridge-log: not a log line'],
      ['error', 'refused a message on bridge-log: not a log line'],
    ]);
  });
});

describe('dispose', () => {
  it('removes every handler, so the channels can be registered again', () => {
    const b = startFakeBridge();
    b.handle.dispose();
    expect(() => b.win.ipcRenderer.sendSync('app-info')).toThrow(/no handler/);
    // Registered with another version, so the answer below can come only from the new handlers.
    registerBridgeShell({ ...b.ctx, appVersion: '9.9.9' });
    expect(b.win.ipcRenderer.sendSync('app-info')).toEqual({
      appVersion: '9.9.9',
      ledgerEmulator: false,
    });
  });
});

describe('app-info', () => {
  it('says when the device emulator answers hardware-wallet requests', () => {
    const b = startFakeBridge({ ctx: { ledgerEmulator: true } });
    expect(b.win.ipcRenderer.sendSync('app-info')).toMatchObject({ ledgerEmulator: true });
  });
});

describe('a damaged settings file', () => {
  it('is kept aside and the window is told once, with the kept file name', async () => {
    const b = startFakeBridge();
    fs.mkdirSync(b.ctx.dataDir, { recursive: true });
    fs.writeFileSync(path.join(b.ctx.dataDir, 'ambrel-wallet-conf.json'), '{"keystores":{"a');
    const notices: unknown[] = [];
    // Listening starts before the first load, because that load is what sends the notice.
    b.win.ipcRenderer.on('service-notice', (_e, notice) => notices.push(notice));
    expect(b.win.ipcRenderer.sendSync('xconf-load')).toEqual({});
    // The first load moved the damaged file away, so this one finds no file, has no kept name to
    // report and sends no second notice.
    expect(b.win.ipcRenderer.sendSync('xconf-load')).toEqual({});
    await b.win.flush();
    expect(notices).toEqual([
      {
        kind: 'settingsKeptAside',
        file: expect.stringMatching(/^ambrel-wallet-conf\.json\.corrupt-\d+$/),
      },
    ]);
    const kept = (notices[0] as { file: string }).file;
    expect(fs.readFileSync(path.join(b.ctx.dataDir, kept), 'utf8')).toBe('{"keystores":{"a');
  });
});

describe('account access answers', () => {
  it("reads the file until the page loads its settings, then follows the page's map", () => {
    const dapp = { origin: 'https://dapp.example', decision: 'allowed' };
    const b = startFakeBridge();
    // The file must exist before the first accountAccess() call, which loads the settings and
    // keeps that map for later calls.
    fs.mkdirSync(b.ctx.dataDir, { recursive: true });
    fs.writeFileSync(
      path.join(b.ctx.dataDir, 'ambrel-wallet-conf.json'),
      JSON.stringify({ account_access: { origins: [dapp] } }),
    );
    expect(b.handle.accountAccess()).toEqual({ origins: [dapp] });
    b.start();
    const xconf = b.win.mainWorld.xconf as { setConf(k: string, v: unknown): boolean };
    // Saving replaces the map the shell holds, so the next answer comes from the page's values
    // without reading the file again.
    expect(xconf.setConf('account_access', { origins: [], localPrograms: 'denied' })).toBe(true);
    expect(b.handle.accountAccess()).toEqual({ origins: [], localPrograms: 'denied' });
    // A value the page stored that is not an answer discloses nothing.
    expect(xconf.setConf('account_access', 'corrupt')).toBe(true);
    // The earlier localPrograms answer is gone too: nothing is carried over from the previous
    // value.
    expect(b.handle.accountAccess()).toEqual({ origins: [] });
  });
});
