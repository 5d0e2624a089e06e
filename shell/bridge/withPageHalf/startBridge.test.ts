/*
 * Runs the started bridge end to end on a fake window and checks what crosses between page and
 * shell. Page-to-shell tests call an operation on mainWorld, and shell-to-page tests send on
 * webContents and watch a recording intake placed in the page's globals. Delivery is asynchronous,
 * so a test flushes the window, or polls when the bridge may hand over later, before asserting.
 * Refused input is checked through the shared recording log, where the page half's own lines begin
 * with 'bridge: '.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { recordingIntake } from '../../../bridge/testSupport/recordingIntake';
import { UI_INTAKE_GLOBAL } from '../../../bridge/uiIntake';
import { makeAppRoot } from '../testSupport/appFixture';
import { startFakeBridge } from '../testSupport/startedBridge';

type Fn = (...args: unknown[]) => unknown;
/**
 * The cast checks nothing at run time: a wrong name gives undefined, and the call then throws.
 */
const fn = (world: Record<string, unknown>, name: string) => world[name] as Fn;

describe('bridge start', () => {
  it('puts every operation on the page', () => {
    const b = startFakeBridge();
    b.start();
    // The list is exact, so adding or removing an operation on the page has to be matched here.
    expect(Object.keys(b.win.mainWorld).sort()).toEqual(
      [
        'accountAccessAnswered',
        'activityStore',
        'getAppInfo',
        'getPublicKey',
        'gua',
        'keepFirstScreen',
        'sign',
        'signMessage',
        'showAddress',
        'signed',
        'solidityCompile',
        'unlockedAccount',
        'xconf',
        'xopen',
      ].sort(),
    );
    // Both values come from the context built by shellContext, and toEqual allows no further
    // defined field to leak through.
    expect(fn(b.win.mainWorld, 'getAppInfo')()).toEqual({
      appVersion: '1.2.0',
      ledgerEmulator: false,
    });
  });

  it('loads the settings when the page first uses them, not at start', () => {
    const b = startFakeBridge();
    // Counts loads by the line the shell logs when it finds no settings file. This works only
    // while the data directory is still without one.
    const loads = () => b.log.lines.filter(([, line]) => line === 'Load empty xconf!').length;
    b.start();
    expect(loads()).toBe(0);
    const xconf = b.win.mainWorld.xconf as { getConf: Fn; setConf: Fn };
    expect(xconf.getConf('missing', 'default')).toBe('default');
    expect(xconf.setConf('uuid', 'u-1')).toBe(true);
    expect(xconf.getConf('uuid')).toBe('u-1');
    // A get, a set and another get share one load, so the map is kept after first use.
    expect(loads()).toBe(1);
  });

  it('does not start when the text table cannot be read in a development run', () => {
    // With texts null the app root has no en.yaml, and the fixture context is a development run,
    // so start has to read the table and fails.
    const b = startFakeBridge({ appRoot: makeAppRoot({ texts: null }) });
    expect(() => b.start()).toThrow(/cannot read the text table .*en\.yaml/);
    // A failed start must leave no operation behind on the page, not even those that need no
    // texts.
    expect(b.win.mainWorld).toEqual({});
    expect(
      b.log.lines.some(
        ([level, line]) =>
          level === 'error' && line.startsWith('bridge cannot start: cannot read the text table'),
      ),
    ).toBe(true);
  });
});

describe('solidityCompile', () => {
  it('numbers requests from 1 and hands each reply to its own completion', async () => {
    const b = startFakeBridge();
    b.start();
    const requests: unknown[] = [];
    // This handler only collects and never replies, so the test itself decides the order in which
    // answers arrive.
    b.win.ipcMain.on('solc', (event, request) => void requests.push(request));
    const done: Array<[number, unknown]> = [];
    const compile = fn(b.win.mainWorld, 'solidityCompile');
    for (const n of [1, 2, 3])
      compile(`contract C${n} {}`, (reply: unknown) => void done.push([n, reply]));
    await b.win.flush();
    expect(requests).toEqual([1, 2, 3].map((id) => ({ id, source: `contract C${id} {}` })));

    // Replies come as 3, 1, 3. Each channel name carries its request id, so order does not matter;
    // the second answer to 3 is ignored because its completion has already run, and request 2
    // simply stays open.
    b.win.webContents.send('solc-reply-3', { contracts: { C3: {} } });
    b.win.webContents.send('solc-reply-1', { error: 'wallet.cannot_find_solidity_version' });
    b.win.webContents.send('solc-reply-3', { late: true });
    await b.win.flush();
    expect(done).toEqual([
      [3, { contracts: { C3: {} } }],
      [1, { error: 'wallet.cannot_find_solidity_version' }],
    ]);
  });
});

describe('incoming events', () => {
  it('dispatches each deep link with its own queryNonce, and drops them without dispatch', async () => {
    const b = startFakeBridge();
    b.start();
    // No intake is installed yet, so this link is dropped for good: the later calls contain only
    // the two links sent afterwards.
    b.win.webContents.send('query', { type: 'contract', abi: '[]' });
    await b.win.flush();
    expect(b.consoleLines).toHaveLength(1); // written, then dropped: the wallet screen is not up

    const ui = recordingIntake();
    b.win.pageGlobals[UI_INTAKE_GLOBAL] = ui.intake;
    b.win.webContents.send('query', { type: 'contract', abi: '[]' });
    b.win.webContents.send('query', { type: 'contract', abi: '[]' });
    await b.win.flush();
    expect(ui.calls.map((c) => c.member)).toEqual(['deepLinkQuery', 'deepLinkQuery']);
    const queries = ui.calls.map((c) => c.arg as Record<string, unknown>);
    // The range from 0 up to but not including 1 is that of Math.random, which startFakeBridge
    // passes in.
    for (const query of queries) {
      expect(query).toMatchObject({ type: 'contract', abi: '[]' });
      expect(query.queryNonce).toBeGreaterThanOrEqual(0);
      expect(query.queryNonce).toBeLessThan(1);
    }
    // The two links are identical, so the nonce is all that tells the second one from a repeat of
    // the first.
    expect(queries[0].queryNonce).not.toBe(queries[1].queryNonce);
    // Index 0 is the line of the dropped link, so the first hand-over is at index 1.
    expect(b.consoleLines[1]).toEqual(['handing on', 'deepLinkQuery']);
  });

  it('hands signing requests to the store together, and drops one that is not JSON', async () => {
    const b = startFakeBridge();
    b.start();
    const ui = recordingIntake();
    b.win.pageGlobals[UI_INTAKE_GLOBAL] = ui.intake;
    const actions = ui.calls;
    const request = (reqId: number) => ({
      reqId,
      type: 'SIGN_AND_SEND',
      envelop: '0a10',
      origin: 'http://dapp.test',
    });
    // A burst of 100 separate messages must arrive as one signRequests call with the requests in
    // sending order, not as 100 calls.
    for (let i = 0; i < 100; i++) b.win.webContents.send('sign', JSON.stringify(request(i)));
    // This text is cut off and fails to parse; the next one parses but has no reqId. Each is
    // dropped with its own error and must not disturb the 100 good requests around it.
    b.win.webContents.send('sign', '{"reqId": 8, ');
    b.win.webContents.send('sign', '{"envelop": "0a10"}');
    // The batch is polled for instead of flushed. Once it is there, the next assertion shows that
    // it already holds all 100 requests.
    await vi.waitFor(() => expect(actions).toHaveLength(1));
    expect(actions[0]).toEqual({
      member: 'signRequests',
      arg: Array.from({ length: 100 }, (_, i) => request(i)),
    });
    expect(b.log.lines.filter(([l]) => l === 'error').map(([, m]) => m)).toEqual([
      expect.stringMatching(/^bridge: signing request dropped: /),
      'bridge: signing request dropped: no reqId',
    ]);
    // Withdrawn ids travel as JSON text, like the requests, and reach the intake as a parsed
    // array.
    b.win.webContents.send('sign-withdrawn', JSON.stringify([3, 4]));
    await b.win.flush();
    expect(actions[1]).toEqual({ member: 'signRequestsRemoved', arg: [3, 4] });
  });

  it("hands the shell's account question to the store, and drops one that is not an asker", async () => {
    const b = startFakeBridge();
    b.start();
    const ui = recordingIntake();
    b.win.pageGlobals[UI_INTAKE_GLOBAL] = ui.intake;
    const asker = { origin: 'https://dapp.example', originVerified: true };
    // The unknown field is stripped and the question still goes through, while the next message
    // lacks originVerified and is refused as a whole.
    b.win.webContents.send('account-access-asked', { ...asker, extra: 'dropped' });
    b.win.webContents.send('account-access-asked', { origin: 'https://dapp.example' });
    await b.win.flush();
    expect(ui.calls).toEqual([{ member: 'accountAccessAsked', arg: asker }]);
    expect(b.log.lines.filter(([l]) => l === 'error').map(([, m]) => m)).toEqual([
      'bridge: account access question dropped: not an asker',
    ]);
  });

  it('hands a service notice to the screen once it is up, and drops one of unknown shape', async () => {
    const b = startFakeBridge();
    b.start();
    const notice = {
      kind: 'signingUnavailable',
      reason: 'portTaken',
      port: 64102,
      error: 'listen EADDRINUSE',
      seq: 1,
    };
    // The unknown kind is refused although no screen is up, so the shape is not left for the
    // intake to judge.
    b.win.webContents.send('service-notice', { kind: 'other', port: 1 });
    b.win.webContents.send('service-notice', notice);
    await b.win.flush();
    // the screen is not up yet: the bridge tries again until it is
    const ui = recordingIntake();
    // The notice was sent before this intake existed. Unlike a deep link, it is held and tried
    // again until a screen can take it.
    b.win.pageGlobals[UI_INTAKE_GLOBAL] = ui.intake;
    // Retries take time, so the wait is longer than the one-second default of vi.waitFor.
    await vi.waitFor(() => expect(ui.calls).toEqual([{ member: 'serviceNotice', arg: notice }]), {
      timeout: 2_000,
    });
    // One error only: a valid notice that is still waiting for the screen is not reported as a
    // failure.
    expect(b.log.lines.filter(([l]) => l === 'error').map(([, m]) => m)).toEqual([
      expect.stringMatching(/^bridge: service notice dropped: /),
    ]);
  });
});

describe('signed', () => {
  it('sends the answer text on the request channel, a record as its JSON', async () => {
    const b = startFakeBridge();
    b.start();
    const got: unknown[] = [];
    // The request id is part of the channel name, so an answer to 42 arrives on 'signed-42' and
    // nowhere else.
    b.win.ipcMain.on('signed-42', (_e, text) => void got.push(text));
    fn(b.win.mainWorld, 'signed')(42, '{"actionHash":"0xab","reqId":42}');
    // The record is turned into JSON and the text before it passes unchanged, so the listener
    // receives a string in both cases.
    fn(b.win.mainWorld, 'signed')(42, { actionHash: '0xcd', reqId: 42 });
    await b.win.flush();
    expect(got).toEqual(['{"actionHash":"0xab","reqId":42}', '{"actionHash":"0xcd","reqId":42}']);
  });
});

describe('unlockedAccount', () => {
  it("tells the shell the page's unlocked address, null for none, and refuses anything else", async () => {
    const b = startFakeBridge();
    b.start();
    const pushed: unknown[] = [];
    b.win.ipcMain.on('unlocked-account', (_e, address) => void pushed.push(address));
    const push = fn(b.win.mainWorld, 'unlockedAccount');
    // The shell checks the address itself.
    const address = 'qz1first';
    // Traced in order: the address passes, null passes, the empty string becomes null, and 42 and
    // the object are refused. That gives three pushes and two errors.
    for (const value of [address, null, '', 42, { address }]) push(value);
    await b.win.flush();
    expect(pushed).toEqual([address, null, null]);
    expect(b.log.lines.filter(([l]) => l === 'error').map(([, m]) => m)).toEqual([
      'bridge: unlockedAccount: not an address or null',
      'bridge: unlockedAccount: not an address or null',
    ]);
  });
});

describe('xopen', () => {
  // Only http, https and mailto get through. The last entry does not parse as a URL at all and
  // must be refused instead of throwing.
  it.each([
    ['http://explorer.example/address/qz1', true],
    ['https://explorer.example/action/0xab', true],
    ['mailto:support@tessary.example', true],
    ['file:///etc/passwd', false],
    ['tessary://open?x=1', false],
    ['javascript:alert(1)', false],
    ['smb://host/share', false],
    ['not a url', false],
  ])('%s reaches the opener: %s', async (url, opens) => {
    const b = startFakeBridge();
    b.start();
    fn(b.win.mainWorld, 'xopen')(url);
    await b.win.flush();
    expect(b.opened).toEqual(opens ? [url] : []);
    // The 'bridge: ' prefix shows that the page half refused the address before sending it.
    if (!opens) expect(b.log.lines).toContainEqual(['error', `bridge: xopen refused: ${url}`]);
  });

  it('is refused by the shell half too when a refused address is sent directly', async () => {
    const b = startFakeBridge();
    b.start();
    // Sending on the channel directly skips the page's check. The logged line has no 'bridge: '
    // prefix, so this refusal is the shell half's own; the cases above would still pass without
    // it.
    b.win.ipcRenderer.send('xopen', 'file:///bin/sh');
    await b.win.flush();
    expect(b.opened).toEqual([]);
    expect(b.log.lines).toContainEqual(['error', 'xopen refused: file:///bin/sh']);
  });
});

describe('keepFirstScreen', () => {
  // Empty styles are accepted but missing ones are not. The last body has 524289 characters, one
  // more than 512 * 1024, so it is just over the limit even with empty styles.
  it.each([
    ['a copy', { styles: '', body: '<h1>Unlock</h1>' }, true],
    ['a text', '<h1>Unlock</h1>', false],
    ['a copy without its styles', { body: '<h1>Unlock</h1>' }, false],
    ['a copy of over 512 KiB', { styles: '', body: 'x'.repeat(512 * 1024 + 1) }, false],
  ])('takes %s: %s', async (_, copy, taken) => {
    const b = startFakeBridge();
    b.start();
    fn(b.win.mainWorld, 'keepFirstScreen')(copy);
    await b.win.flush();
    const refused = ['error', 'bridge: keepFirstScreen: not a screen copy'];
    // A taken copy shows here only by the absence of the refusal line, so the wording must match
    // what the bridge logs or this branch would pass for nothing.
    if (taken) expect(b.log.lines).not.toContainEqual(refused);
    else expect(b.log.lines).toContainEqual(refused);
  });
});

describe('gua', () => {
  it('sends page views with the tracking id of the state and the stored uuid', async () => {
    const b = startFakeBridge();
    // Seeding after registration is early enough because the settings are not loaded before the
    // page first needs them.
    fs.mkdirSync(b.ctx.dataDir, { recursive: true });
    fs.writeFileSync(
      path.join(b.ctx.dataDir, 'ambrel-wallet-conf.json'),
      '{"uuid":"11111111-2222-4333-8444-555555555555"}',
    );
    b.start();
    const gua = b.win.mainWorld.gua as { pageview: Fn };
    expect(gua.pageview('/wallet')).toBe(true);
    expect(b.win.sentToShell.filter((m) => m.channel === 'analytics-hit')).toEqual([
      {
        channel: 'analytics-hit',
        args: [
          { tid: 'UA-00000000-2', cid: '11111111-2222-4333-8444-555555555555', path: '/wallet' },
        ],
      },
    ]);
  });

  // The pattern is that of a random UUID: the third group starts with 4 and the fourth with 8, 9,
  // a or b.
  it('uses a fresh version-4 id for the run when the settings hold none', () => {
    const b = startFakeBridge();
    b.start();
    (b.win.mainWorld.gua as { pageview: Fn }).pageview('/');
    (b.win.mainWorld.gua as { pageview: Fn }).pageview('/contract');
    const cids = b.win.sentToShell
      .filter((m) => m.channel === 'analytics-hit')
      .map((m) => (m.args[0] as { cid: string }).cid);
    expect(cids[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The second hit must reuse the first id. A new id for each hit would make one run look like
    // several visitors.
    expect(cids[1]).toBe(cids[0]);
  });
});
