// The windowing layer through real headless Chromium: bridge world, synchronous requests, guards,
// serving and the pipe-only debugging connection. Uses a fixture page and bridge of its own.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listeningTcpSockets } from './noTcpListeners';
import { clickInWindow, MODIFIERS, pressKeyInWindow } from './harness/windowInput';
import { expectNothingFor, waitFor } from './harness/waitFor';

process.env.TESSARY_HEADLESS = '1';
// This default appears again in the expected answer of the "hangs" channel, "within 1500 ms"; both
// must change together.
process.env.TESSARY_SYNC_WATCHDOG_MS = '1500';
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-layer-'));
process.env.TESSARY_DATA_DIR = dataDir;
process.env.XDG_DATA_HOME = path.join(dataDir, 'xdg');

/**
 * Imported only now, after the environment is set, because static imports would be evaluated
 * before the assignments above.
 */
const layer = await import('../../shell/desktop/index');
const guards = await import('../../shell/guards');
const { app, BrowserWindow, ipcMain, Menu, protocol, session, setDesktopLogger, desktopInfo } =
  layer;
type Win = InstanceType<typeof BrowserWindow>;

const fixtures = path.resolve(__dirname, 'testSupport/desktop');
const preload = path.join(fixtures, 'testPreload.ts');
const logLines: string[] = [];
/**
 * Filled by the opener callback given to the guards, so no address leaves the test. The callback
 * keeps pushing to this one array, so tests empty it with length = 0 and do not replace it.
 */
const opened: string[] = [];

// Loopback servers: "allowed" stands for an allowed origin (and a chain node), "foreign" for any other.
let allowed: http.Server;
let foreign: http.Server;
/**
 * The ports are known only once the servers listen, so the origins stay empty until beforeAll has
 * run.
 */
let allowedOrigin = '';
let foreignOrigin = '';
/**
 * Counts requests that actually reach the foreign server; staying at 0 shows that its page was
 * refused before anything was sent.
 */
let foreignRequests = 0;

/**
 * Port 0 lets the system pick a free port. The promise resolves in the listen callback because the
 * address, and with it the origin, exists only from then on.
 */
function serve(handler: http.RequestListener): Promise<[http.Server, string]> {
  const server = http.createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve([server, `http://127.0.0.1:${(server.address() as AddressInfo).port}`]),
    ),
  );
}

let win: Win;
const events: string[] = [];
/**
 * Null means the window never reported ready, which a plain false could not be told apart from
 * "ready while still hidden".
 */
let visibleAtReady: boolean | null = null;
let readyAtPageTime = 0;
const PAINT_ENTRY_GRAIN_MS = 4;

// The servers come first because the guards take their origins. Guards, policy and handlers are
// then in place before the app starts and the first window loads its page.
beforeAll(async () => {
  [allowed, allowedOrigin] = await serve((req, res) => {
    if (req.url === '/rpc') {
      res
        .writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
        .end('{"jsonrpc":"2.0","id":1,"result":"0x1"}');
    } else if (req.url === '/doc.html') {
      // A permissive policy of its own, which the rewrite must replace.
      res.writeHead(200, {
        'content-type': 'text/html',
        'content-security-policy': "script-src * 'unsafe-inline'",
      });
      // The document holds two probes that report to the embedding page. The server's own policy
      // permits the inline one; under the rewritten policy only the script from the server's own
      // origin may run.
      res.end(
        '<!doctype html><script>parent.postMessage("inline ran", "*")</script><script src="/ext.js"></script>',
      );
    } else if (req.url === '/ext.js') {
      res
        .writeHead(200, { 'content-type': 'text/javascript' })
        .end('parent.postMessage("external ran", "*")');
    } else res.writeHead(404).end();
  });
  [foreign, foreignOrigin] = await serve((_req, res) => {
    foreignRequests++;
    res.writeHead(200, { 'content-type': 'text/html' }).end('<p>foreign</p>');
  });

  setDesktopLogger({
    debug: (m) => logLines.push(m),
    info: (m) => logLines.push(m),
    error: (m) => logLines.push(m),
  });
  app.exitOnQuit = false;
  app.on('window-all-closed', () => undefined);
  protocol.setAppFiles([{ urlPath: '/', target: fixtures }]);
  // The policy leaves frame-src open on purpose for the tests: when the foreign frame stays
  // unloaded, the refusal comes from the guards and not from this policy. The loopback entry in
  // connect-src is what the /rpc request needs.
  protocol.setContentSecurityPolicy(
    `default-src 'self'; script-src 'self'; connect-src 'self' http://127.0.0.1:*; frame-src *`,
  );
  // Only the "allowed" server is on the list, so the guards must treat the "foreign" one, which
  // differs in nothing but its port, as an outside origin.
  guards.installWebContentsGuards(app, [allowedOrigin], (url) => opened.push(url), {
    debug: () => undefined,
    info: () => undefined,
  });
  guards.installContentSecurityRewrite(session.defaultSession, [allowedOrigin]);
  // Returns the argument array itself, so sendSync("echo", 1, "two") is answered with [1, "two"].
  ipcMain.handleSync('echo', (_e, ...args) => args);
  ipcMain.handleSync('throws', () => {
    throw new Error('handler broke');
  });
  ipcMain.handleSync('rejects', () => Promise.reject(new Error('async handler broke')));
  // The promise never settles, so only the default watchdog can end this request.
  ipcMain.handleSync('hangs', () => new Promise(() => undefined));
  // A handler that may take longer than the default watchdog (a user confirming on a device):
  // its delay is the shell's side of the test, not a wait of the test.
  // eslint-disable-next-line no-restricted-syntax
  ipcMain.handleSync('slow', () => new Promise((done) => setTimeout(() => done('late'), 2500)), {
    watchdogMs: 6000,
  });
  // Never settles either, but its own limit of 2500 ms replaces the 1500 ms default, which the
  // error text then shows.
  ipcMain.handleSync('hangsLonger', () => new Promise(() => undefined), { watchdogMs: 2500 });
  await app.start([]);

  // Created hidden; nothing shows it until the ready-to-show handler below does.
  win = new BrowserWindow({ width: 900, height: 700, show: false, webPreferences: { preload } });
  win.on('show', () => events.push('show'));
  win.once('ready-to-show', async () => {
    // Read before the await and before show(), since afterwards it would say nothing about the
    // state at the time of the event.
    visibleAtReady = win.isVisible();
    // The page's clock when the window was ready: the paint entry itself is recorded a little later.
    readyAtPageTime = Number(await win.webContents.executeJavaScript('performance.now()'));
    // Recorded before show() is called, so that a "show" in first place would mean something else
    // had made the window visible too early.
    events.push('ready-to-show');
    win.show();
  });
  await win.loadFile(path.join(fixtures, 'index.html'));
  // The ready handler waits for an answer from the page before it shows the window, so loadFile
  // may return earlier than that.
  await waitFor('the window to show', () => events.includes('show'));
});

afterAll(async () => {
  // The browser goes first, while the servers can still answer its pages. The optional calls below
  // cover a setup that failed before the servers existed.
  await app.quit();
  allowed?.close();
  foreign?.close();
});

/**
 * The default window is looked up on each call, so this helper can be defined before beforeAll
 * assigns it.
 */
const js = (code: string, w: Win = win) => w.webContents.executeJavaScript(code);

describe('showing a window', () => {
  it('shows it once, after its first paint', async () => {
    expect(visibleAtReady).toBe(false);
    expect(events[0]).toBe('ready-to-show');
    // A missing entry reads as -1 and keeps the poll going, while a start time of 0 would count as
    // a real paint.
    const firstPaint = await waitFor('the first paint entry', async () => {
      const at = Number(
        await js('performance.getEntriesByName("first-paint")[0]?.startTime ?? -1'),
      );
      return at >= 0 ? at : undefined;
    });
    // Chromium coarsens paint entries to a 4 ms grain (measured: every startTime a multiple of 4)
    // while performance.now() keeps a 0.1 ms one, so the paint may read up to a grain after the
    // ready time with nothing out of order.
    expect(firstPaint).toBeLessThanOrEqual(readyAtPageTime + PAINT_ENTRY_GRAIN_MS);
    // The window is already visible, so this second call must not emit another "show" event; the
    // short watch afterwards would catch a late one.
    win.show();
    await expectNothingFor(200, () => expect(events.filter((e) => e === 'show')).toHaveLength(1));
    expect(win.isVisible()).toBe(true);
  });
});

describe('bridge world', () => {
  it('exposes its operations while page scripts see none of its objects', async () => {
    // The page's own script recorded these types. Comparing them as JSON text also fixes the order
    // of the keys.
    expect(await js('JSON.stringify(window.pageSaw)')).toBe(
      JSON.stringify({
        preloadRuntime: 'undefined',
        shellBinding: 'undefined',
        receiver: 'undefined',
        ipcRenderer: 'undefined',
        fixtureBridge: 'object',
      }),
    );
    expect(await js('typeof window.bridgeSecret')).toBe('undefined');
    expect(await js('fixtureBridge.version')).toBe('1.0');
    expect(
      await js('(() => { try { fixtureBridge.fails(); } catch (e) { return e.message; } })()'),
    ).toBe('fixture failure');
    expect(await js('fixtureBridge.later({ a: [1, 2] })')).toEqual({ a: [1, 2] });
    // The function returns its array at once, so the two values must have arrived while
    // withCallback was still running; a callback called later would leave the array empty.
    expect(
      await js(
        '(() => { const seen = []; fixtureBridge.withCallback(1, (v) => seen.push(v)); return seen; })()',
      ),
    ).toEqual([2, 3]);
    // With n = 2 the page function's "doubled" is 4, the number expected here.
    expect(
      await js('window.half = (n) => ({ doubled: n * 2 }); fixtureBridge.readPage("half")'),
    ).toBe(4);
    // The page cannot replace what the bridge put there.
    expect(
      await js(
        '(() => { try { window.fixtureBridge = 1; } catch {} return typeof window.fixtureBridge; })()',
      ),
    ).toBe('object');
  });

  it('delivers shell messages to the bridge and page messages to ipcMain', async () => {
    // The typed array is sent along to pin its form on arrival: the bridge reports it as the plain
    // list [1, 2].
    win.webContents.send('to-page', { n: 1 }, new Uint8Array([1, 2]));
    await waitFor(
      'delivery',
      async () => ((await js('fixtureBridge.received().length')) as number) > 0,
    );
    // The outer list holds one entry per message and the inner one that message's arguments, so
    // this also shows a single delivery.
    expect(await js('fixtureBridge.received()')).toEqual([[{ n: 1 }, [1, 2]]]);

    // The listener is registered before the page sends, because a message that arrives without a
    // listener would leave this promise pending.
    const got = new Promise<[string, unknown[]]>((resolve) =>
      ipcMain.once('from-page', (event, ...args) => resolve([event.senderOrigin, args])),
    );
    await js('fixtureBridge.send("from-page", "x", 2)');
    expect(await got).toEqual(['https://tessary.invalid', ['x', 2]]);
  });
});

describe('synchronous requests', () => {
  // Failures come back as { ok: false, error } values. The times separate the last three rows:
  // "hangs" ends at the 1500 ms default, "slow" answers after 2500 ms, beyond that default but
  // within its own 6000 ms, and "hangsLonger" is cut off at its own 2500 ms.
  it.each([
    ['a value', 'fixtureBridge.sendSync("echo", 1, "two")', { ok: true, value: [1, 'two'] }],
    [
      'a throwing handler',
      'fixtureBridge.sendSync("throws")',
      { ok: false, error: 'handler broke' },
    ],
    [
      'a rejecting handler',
      'fixtureBridge.sendSync("rejects")',
      { ok: false, error: 'async handler broke' },
    ],
    [
      'a channel without handler',
      'fixtureBridge.sendSync("nobody")',
      { ok: false, error: 'no handler for synchronous channel nobody' },
    ],
    [
      'a handler that never answers (watchdog)',
      'fixtureBridge.sendSync("hangs")',
      { ok: false, error: 'no answer to hangs within 1500 ms' },
    ],
    [
      'a slow handler within its own longer watchdog',
      'fixtureBridge.sendSync("slow")',
      { ok: true, value: 'late' },
    ],
    [
      'a handler that never answers, after its own watchdog',
      'fixtureBridge.sendSync("hangsLonger")',
      { ok: false, error: 'no answer to hangsLonger within 2500 ms' },
    ],
  ])('answers %s', async (_name, code, answer) => {
    expect(await js(code)).toEqual(answer);
    // The page is alive again afterwards.
    expect(await js('1 + 1')).toBe(2);
  });

  it('refuses the endpoint to page scripts, which lack the bridge world secret', async () => {
    // The page can name the endpoint and the header but has to make up the token. The request is
    // synchronous (the false argument), so its status can be read right after send().
    const status = await js(
      `(() => { const x = new XMLHttpRequest(); x.open('POST', '/__tessary/sync', false); x.setRequestHeader('x-tessary-token', 'guess'); x.send(JSON.stringify({ channel: 'echo', args: [] })); return x.status; })()`,
    );
    expect(status).toBe(403);
  });
});

describe('navigation and new windows', () => {
  it('keeps the page on link clicks and location changes, handing outside links to the opener', async () => {
    // Emptied in place, because the guards' callback still pushes to this same array.
    opened.length = 0;
    const before = await desktopInfo.browserPageCount();
    await clickInWindow(win, '#external');
    await clickInWindow(win, '#blank');
    await clickInWindow(win, '#mail');
    // This link and the two location changes below must neither move the page nor reach the
    // opener; that is why seven attempts to leave yield four opened addresses.
    await clickInWindow(win, '#local');
    await clickInWindow(win, '#external', { modifiers: MODIFIERS.ctrl });
    await js('location.href = "https://elsewhere.example/"');
    await js('location.assign("/other.html")');
    // Stays within the document, so it is the one navigation that goes through. It also comes
    // last, so the new address shows that the page still handles clicks after the refused ones.
    await clickInWindow(win, '#hash');
    const section = 'https://tessary.invalid/index.html#section';
    await waitFor('the outside links', () => opened.length >= 4);
    await waitFor('the in-page link', () => win.webContents.getURL() === section);
    // A navigation the page could not cancel would be refused late, by the shell.
    await expectNothingFor(500, async () => {
      expect(win.webContents.getURL()).toBe(section);
      expect(await js('document.getElementById("heading").textContent')).toBe('fixture');
    });
    // In click order: the external link, the new-window link, the mail link, and the external link
    // again for the Ctrl click, which must not open a tab either.
    expect(opened).toEqual([
      'https://outside.example/page?a=1',
      'https://outside.example/new',
      'mailto:someone@outside.example',
      'https://outside.example/page?a=1',
    ]);
    expect(await desktopInfo.browserPageCount()).toBe(before);
  });

  it('lets the shell reload the page', async () => {
    // A global variable lives as long as its document, so its disappearance proves that a new
    // document was loaded.
    await js('window.marker = 1');
    win.reload();
    await waitFor('the reload', async () => (await js('typeof window.marker')) === 'undefined');
    expect(await js('document.getElementById("heading").textContent')).toBe('fixture');
  });

  it('opens no outside link for a script click without a user gesture', async () => {
    // Watched from the bridge world without gestures: the fresh document gets no user activation.
    const bridge = (code: string) => win.webContents.evaluateInBridge(code, false);
    // The marker is an attribute in the DOM, gone once the new document has replaced the old one.
    // The poll below also wants the document complete, so the page's scripts have run before the
    // event is sent to them.
    await bridge('document.body.dataset.marker = "old"');
    win.reload();
    await waitFor(
      'the reload',
      async () =>
        (await bridge(
          'document.readyState === "complete" && document.body.dataset.marker === undefined',
        )) === true,
    );
    opened.length = 0;
    // The fixture page's own script clicks the link: no person and no gesture behind it.
    await bridge('document.dispatchEvent(new Event("fixture-script-click"))');
    // A real click follows as the counterpart: once it has reached the opener, a single entry
    // shows that the scripted click before it was not passed on.
    await clickInWindow(win, '#mail');
    await waitFor('the real click to reach the opener', () => opened.length > 0);
    expect(opened).toEqual(['mailto:someone@outside.example']);
  });

  it('opens nothing for window.open, even with a user gesture', async () => {
    // String() makes the null result explicit as text, so it cannot be confused with a call that
    // yields undefined.
    expect(await js('String(window.open("https://outside.example/", "_blank"))')).toBe('null');
    // A native open reached through a fresh frame is closed by the layer.
    await js(
      '(() => { const f = document.createElement("iframe"); document.body.append(f); f.contentWindow.open("about:blank", "_blank", "popup"); })()',
    );
    // The fresh frame brings its own window.open, so a browser page may appear for a moment; the
    // count has to return to the one main page and stay there.
    await waitFor(
      'the stray window to close',
      async () => (await desktopInfo.browserPageCount()) === 1,
    );
    await expectNothingFor(300, async () => expect(await desktopInfo.browserPageCount()).toBe(1));
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);
    // Either message is accepted, since the attempt may be stopped before or after the window
    // exists. One of them must be there, or the layer never noticed the attempt.
    expect(
      logLines.some((l) => /refused a new window|closed a window the shell did not open/.test(l)),
    ).toBe(true);
  });

  it('cancels browser shortcuts the menu does not define and runs menu accelerators in the shell', async () => {
    const clicks: unknown[] = [];
    // Only Ctrl+K gets a menu entry, so the Ctrl+N and Ctrl+T presses below have no definition and
    // must simply vanish.
    Menu.setApplicationMenu(
      Menu.buildFromTemplate([
        {
          label: 'Test',
          submenu: [
            { label: 'Ping', accelerator: 'CmdOrCtrl+K', click: (_i, w) => clicks.push(w) },
          ],
        },
      ]),
    );
    await js(
      'window.keysSeen = []; window.addEventListener("keydown", (e) => keysSeen.push(e.key))',
    );
    await pressKeyInWindow(win, 'k', 'KeyK', MODIFIERS.ctrl);
    await pressKeyInWindow(win, 'n', 'KeyN', MODIFIERS.ctrl);
    await pressKeyInWindow(win, 't', 'KeyT', MODIFIERS.ctrl);
    // A plain key as a control: it shows that the listener works, so the absence of the three
    // shortcuts from keysSeen means they were withheld from the page.
    await pressKeyInWindow(win, 'x', 'KeyX');
    await waitFor('the accelerator', () => clicks.length === 1);
    expect(clicks[0]).toBe(win);
    expect(await js('keysSeen')).toEqual(['x']);
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);
    // The menu belongs to the whole application, so it is removed to keep its accelerator out of
    // the later tests.
    Menu.setApplicationMenu(null);
  });
});

describe('serving and content security', () => {
  it('serves the app files with their policy and 404s everything else', async () => {
    // URL parsing removes the leading ".." segments before the request is sent, so the second path
    // arrives as /etc/passwd and has to be missing among the app files.
    const result = (await js(
      `Promise.all(['/index.html', '/../../etc/passwd', '/nope.js'].map((p) => fetch(p).then((r) => [r.status, r.headers.get('content-security-policy')])))`,
    )) as [number, string | null][];
    expect(result[0][0]).toBe(200);
    expect(result[0][1]).toMatch(/^default-src 'self'; script-src 'self'/);
    expect(result[1][0]).toBe(404);
    expect(result[2][0]).toBe(404);
  });

  it('lets the page reach a loopback node (the local network permission is granted)', async () => {
    expect(
      await js(
        `fetch(${JSON.stringify(allowedOrigin + '/rpc')}, { method: 'POST', body: '{}' }).then((r) => r.json())`,
      ),
    ).toEqual({ jsonrpc: '2.0', id: 1, result: '0x1' });
  });

  it('replaces the policy of network responses and refuses foreign embedded pages', async () => {
    // This replaces the page in the shared window, and the crash test further down starts from it.
    await win.loadFile(path.join(fixtures, 'framed.html'));
    await waitFor('the framing page', async () => (await js('document.title')) === 'Framed');
    // The listener must exist before the frames get their addresses, or an early message would be
    // lost and the missing "inline ran" would prove nothing.
    await js(
      'window.framedMessages = []; window.addEventListener("message", (e) => framedMessages.push(e.data))',
    );
    await js(
      `document.getElementById('allowed').src = ${JSON.stringify(allowedOrigin + '/doc.html')}`,
    );
    await js(
      `document.getElementById('foreign').src = ${JSON.stringify(foreignOrigin + '/doc.html')}`,
    );
    // The inline script comes first in the framed document, so once the external one has reported,
    // the inline one has already had its chance.
    await waitFor('the allowed frame', async () =>
      ((await js('framedMessages')) as string[]).includes('external ran'),
    );
    // The server's own policy allowed inline script; the rewritten one ("default-src 'self' <origins> ") does not.
    await expectNothingFor(300, async () => {
      expect(await js('framedMessages')).toEqual(['external ran']);
      expect(foreignRequests).toBe(0);
    });
    expect(win.webContents.getURL()).toBe('https://tessary.invalid/framed.html');
  });
});

describe('the browser process', () => {
  it('owns no listening TCP socket', () => {
    // The check looks at the browser's own process. A debugging connection through a port would
    // show up here as a listener; one through a pipe does not.
    const pid = desktopInfo.browserPid();
    expect(pid).toBeGreaterThan(0);
    expect(listeningTcpSockets(pid!)).toEqual([]);
  });

  it('reloads a page whose renderer crashed', async () => {
    await js('window.marker = 1');
    const url = win.webContents.getURL();
    // The renderer dies while carrying out this command, so the call may end in an error, which is
    // expected and ignored. The poll below decides whether the page recovered.
    await win.webContents.cdpSession.send('Page.crash').catch(() => undefined);
    await waitFor(
      'the page to come back',
      async () =>
        (await js('typeof window.marker')) === 'undefined' &&
        (await js('document.readyState')) === 'complete',
    );
    expect(win.webContents.getURL()).toBe(url);
    // Recovery has to happen inside the same window object; a replacement window would fail this
    // comparison.
    expect(BrowserWindow.getAllWindows()).toEqual([win]);
  });

  it('opens a second window and closes it', async () => {
    const second = new BrowserWindow({ width: 280, height: 180, webPreferences: { preload } });
    await second.loadFile(path.join(fixtures, 'other.html'));
    await waitFor('the second page', async () => (await second.webContents.getTitle()) === 'Other');
    expect(BrowserWindow.getAllWindows()).toHaveLength(2);
    // The page closes its own window, as the wallet does when it locks.
    const closed = new Promise((r) => second.once('closed', r));
    // The helper takes the window as its second argument; without it the script would close the
    // shared main window.
    await js('window.close()', second);
    await closed;
    expect(BrowserWindow.getAllWindows()).toEqual([win]);
  });
});
