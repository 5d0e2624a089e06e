// The bridge through the real windowing layer and headless Chromium: the page half in the isolated
// world, the shell half on the layer's ipcMain, the UI's settings object in the main world.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeAppRoot, shellContext, tempDir } from '../../shell/bridge/testSupport/appFixture';
import { testAddress } from '../../shell/signing_service/testSupport/addresses';
import type { IpcMainImpl } from '../../shell/desktop/ipcMain';
import { waitFor } from './harness/waitFor';

// Runs the windowing layer without a visible window and loads a small bundled page in it with the
// bridge's preload script. Fake handlers on `ipcMain` answer for the compiler and the signing
// device. The tests evaluate expressions in the page through `js` and compare the results with the
// settings file, the recorded synchronous requests and the log. All of them share one window and
// run in order: the second needs settings nobody has read yet, and the last looks at the log of
// the whole run.
process.env.TESSARY_HEADLESS = '1';
process.env.TESSARY_SYNC_WATCHDOG_MS = '3000';
const layerDir = tempDir('tessary-bridge-e2e-');
process.env.TESSARY_DATA_DIR = layerDir;
process.env.XDG_DATA_HOME = path.join(layerDir, 'xdg');
process.env.XDG_RUNTIME_DIR = layerDir;

/**
 * Imported dynamically because static imports are evaluated before any statement of the module,
 * and these modules should load with the environment set above.
 */
const { app, BrowserWindow, ipcMain, protocol } = await import('../../shell/desktop/index');
const { registerBridgeShell } = await import('../../shell/bridge/index');
const { watchUnlockedAccount } = await import('../../shell/signing_service/unlockedAccount');

// Every synchronous request the layer runs for a window, in order.
const syncRuns: string[] = [];
const layerIpc = ipcMain as IpcMainImpl;
/**
 * The original method is bound before it is replaced, so the wrapper can note the channel and pass
 * the call on without calling itself.
 */
const runSync = layerIpc.invokeSync.bind(layerIpc);
layerIpc.invokeSync = (channel, event, args) => {
  syncRuns.push(channel);
  return runSync(channel, event, args);
};

const here = path.dirname(fileURLToPath(import.meta.url));
const fixturePage = path.join(here, 'testSupport', 'bridgePage');
const { ctx, log } = shellContext(makeAppRoot(), ipcMain);
/**
 * The same file is written before the start, read through the page's settings object, and compared
 * on disk after a write.
 */
const settingsFile = path.join(ctx.dataDir, 'ambrel-wallet-conf.json');
/** Signatures the fake device holds back until the test lets them go. */
const heldSignatures: Array<() => void> = [];
type Win = InstanceType<typeof BrowserWindow>;
let win: Win;

/**
 * Evaluates an expression in the page; a promise is awaited there and its value comes back. `T` is
 * only a cast, so a wrong type argument is not noticed here.
 */
async function js<T = unknown>(code: string): Promise<T> {
  return (await win.webContents.executeJavaScript(code)) as T;
}

beforeAll(async () => {
  const served = tempDir('tessary-bridge-page-');
  fs.copyFileSync(path.join(fixturePage, 'index.html'), path.join(served, 'index.html'));
  // The page's script is TypeScript, so it is bundled into the served directory next to the copied
  // HTML.
  await build({
    entryPoints: [path.join(fixturePage, 'ui.ts')],
    bundle: true,
    format: 'esm',
    outfile: path.join(served, 'ui.js'),
    logLevel: 'silent',
  });
  fs.mkdirSync(ctx.dataDir, { recursive: true });
  // Written before the bridge is registered. `kept` is null on purpose, to tell a stored null from
  // a key that is absent.
  fs.writeFileSync(settingsFile, '{"uuid":"11111111-2222-4333-8444-555555555555","kept":null}');

  // The cleanup calls `app.quit()`, which must not end the test process along with the
  // application.
  app.exitOnQuit = false;
  app.on('window-all-closed', () => undefined);
  protocol.setAppFiles([{ urlPath: '/', target: served }]);
  protocol.setContentSecurityPolicy("default-src 'self'; script-src 'self'");
  registerBridgeShell(ctx);
  ipcMain.on('solc', (event, request) => {
    const { id } = request as { id: number };
    // The reply goes to a channel that carries the request's number, so several compilations can
    // be under way without mixing up their answers.
    event.sender.send(`solc-reply-${id}`, { compiled: id });
  });
  ipcMain.on('getPublicKey', (event, devicePath) => {
    // The path arrives as an array, which `===` would compare by identity, so its JSON text is
    // compared. The path 1, 1, 1 selects the failure; every other path gets a key of 65 bytes.
    const reject = JSON.stringify(devicePath) === '[1,1,1]';
    event.sender.send(
      'getPublicKey-response',
      reject
        ? { return_code: 28160, error_message: 'Ambrel app does not seem to be open' }
        : { code: 36864, message: 'ok', publicKey: Array.from({ length: 65 }, (_, i) => i) },
    );
  });
  // The first byte to sign picks the outcome: 0 is refused, 9 waits for the test, anything else is
  // signed at once. The fake signature is ab cd followed by the signed bytes, so a test can see
  // that its bytes arrived: 1, 2 gives abcd0102.
  ipcMain.handleSync('sign', (_e, _path, bytes) => {
    const first = (bytes as number[])[0];
    if (first === 0) return { code: 27014, message: 'Transaction rejected', signature: null };
    const signed = { code: 36864, message: 'ok', signature: [0xab, 0xcd, ...(bytes as number[])] };
    // 9: a device whose user has not confirmed yet; the test confirms for them.
    if (first === 9) return new Promise((resolve) => heldSignatures.push(() => resolve(signed)));
    return signed;
  });
  // The page files, the security policy and all handlers are in place before the start, so the
  // window's first requests already find them.
  await app.start([]);
  win = new BrowserWindow({
    width: 800,
    height: 600,
    show: false,
    webPreferences: { preload: path.join(here, '..', '..', 'bridge', 'page', 'index.ts') },
  });
  await win.loadURL(`${protocol.appOrigin}/index.html`);
  // Loading the address does not prove that the module script has run; the variable it sets does.
  await waitFor('the UI script', () =>
    js<boolean>('window.slotAtStart !== undefined').then((v) => (v ? true : undefined)),
  );
}, 60_000);

afterAll(async () => {
  await app.quit();
});

describe('the bridge in a real window', () => {
  it('filled the data slot before the UI module ran', async () => {
    const state = JSON.parse(await js<string>('window.slotAtStart')) as {
      state: { base: { locale: string; translations: Record<string, string> } };
    };
    expect(state.state.base.locale).toBe('en');
    expect(state.state.base.translations['wallet.title']).toBe('Wallet');
  });

  it('starts without asking the shell: the record comes with the bridge world, the settings at first use', async () => {
    // Asked once, when the window's bridge world was made; never by the page.
    expect(syncRuns).toEqual(['initial-state']);
    expect(await js('uiXconf.getConf("uuid")')).toBe('11111111-2222-4333-8444-555555555555');
    // The first read of a setting loads them with one synchronous request, which is why this count
    // must come before any other test uses the settings.
    expect(syncRuns).toEqual(['initial-state', 'xconf-load']);
    // A new document of the same window gets the record again, still without asking.
    await js('window.slotAtStart = undefined');
    win.webContents.reload();
    await waitFor('the reloaded UI script', () =>
      js<boolean>('window.slotAtStart !== undefined').then((v) => (v ? true : undefined)),
    );
    expect(JSON.parse(await js<string>('window.slotAtStart'))).toMatchObject({
      state: { base: { locale: 'en' } },
    });
    expect(syncRuns).toEqual(['initial-state', 'xconf-load']);
  });

  it('keeps settings apart from null and absent across the worlds, and writes the file', async () => {
    // A stored null wins over the default, and a missing key gives the default or undefined. The
    // comparison with undefined is made inside the page, so it does not depend on how undefined
    // travels back to the test.
    expect(
      await js(
        '[uiXconf.getConf("kept", "d"), uiXconf.getConf("missing", "d"), uiXconf.getConf("missing") === undefined]',
      ),
    ).toEqual([null, 'd', true]);
    // An undefined value, an empty key and a function are refused with false; only the last call
    // is stored. The file below must therefore hold the two old entries and `keystores`, with no
    // trace of `k`.
    expect(
      await js(
        '[uiXconf.setConf("k", undefined), uiXconf.setConf("", 1), uiXconf.setConf("k", () => 1), uiXconf.setConf("keystores", { "a.json": "{}" })]',
      ),
    ).toEqual([false, false, false, true]);
    expect(JSON.parse(fs.readFileSync(settingsFile, 'utf8'))).toEqual({
      uuid: '11111111-2222-4333-8444-555555555555',
      kept: null,
      keystores: { 'a.json': '{}' },
    });
  });

  it('answers getAppInfo, compiles with numbered replies, and gets the public key or its failure', async () => {
    expect(await js('getAppInfo()')).toEqual({
      appVersion: '1.2.0',
      ledgerEmulator: false,
    });
    // The three compilations are started without waiting for one another, and the check accepts
    // their replies in any order.
    const replies = await js(
      'new Promise((resolve) => { const got = []; for (const s of ["a", "b", "c"]) solidityCompile(s, (r) => { got.push(r); if (got.length === 3) resolve(got); }); })',
    );
    expect(replies).toEqual(
      expect.arrayContaining([{ compiled: 1 }, { compiled: 2 }, { compiled: 3 }]),
    );
    expect(await js('getPublicKey([44, 304, 0, 0, 0]).then((k) => k.length)')).toBe(65);
    // The rejection is turned into its message inside the page, so that a plain string crosses to
    // the test.
    expect(await js('getPublicKey([1, 1, 1]).then(() => "resolved", (e) => e.message)')).toBe(
      'Ambrel app does not seem to be open',
    );
  });

  it('signs without blocking the page, failing with the device message', async () => {
    // The bytes may be a typed array, as here, or a plain array, as in the next call.
    expect(await js('sign([44, 304, 0, 0, 0], new Uint8Array([1, 2]))')).toBe('abcd0102');
    expect(
      await js('sign([44, 304, 0, 0, 0], [0]).then(() => "signed", (e) => "failed: " + e.message)'),
    ).toBe('failed: Transaction rejected');
  });

  it('keeps the page answering while the device waits for the user', async () => {
    // The trailing 0 makes the expression's value a number. If it ended with the promise, `js`
    // would wait for a signature that is released only further down, and the test would hang.
    await js(
      'window.held = "waiting"; sign([44, 304, 0, 0, 0], [9]).then((s) => (window.held = s), (e) => (window.held = e.message)); 0',
    );
    await waitFor('the shell to ask the device', () => (heldSignatures.length ? true : undefined));
    // The page runs its own code and a timer of its own while the signature is still awaited.
    expect(await js('new Promise((resolve) => setTimeout(() => resolve(window.held), 0))')).toBe(
      'waiting',
    );
    // Taking the entry off the list and calling it plays the user's confirmation on the device.
    heldSignatures.shift()!();
    await waitFor('the signature', () =>
      js<string>('window.held').then((v) => (v === 'waiting' ? undefined : v)),
    );
    expect(await js('window.held')).toBe('abcd09');
  });

  it("relays deep links and the shell's account questions into the store", async () => {
    win.webContents.send('query', { type: 'contract', addr: 'qz1 x' });
    const asker = { origin: 'https://dapp.example', originVerified: true };
    win.webContents.send('account-access-asked', asker);
    // Waits for both dispatches, so that the checks below can go by position and cover their order
    // too.
    const actions = await waitFor('the dispatches', () =>
      js<Array<{ type: string; payload: Record<string, unknown> }>>('window.dispatched').then(
        (a) => (a.length === 2 ? a : undefined),
      ),
    );
    expect(actions[0]).toMatchObject({
      type: 'QUERY_PARAMS',
      payload: { type: 'contract', addr: 'qz1 x' },
    });
    expect(actions[1]).toEqual({ type: 'ACCOUNT_ACCESS_ASKED', payload: asker });
  });

  it('holds the address the page pushes until the page reloads', async () => {
    const unlocked = watchUnlockedAccount(win, ctx.channels, log);
    // The watcher is given up in `finally`, so a failed check does not leave it on the window the
    // other tests share.
    try {
      const address = testAddress(4);
      await js(`unlockedAccount(${JSON.stringify(address)})`);
      await waitFor('the pushed address', () => unlocked.address());
      expect(unlocked.address()).toBe(address);
      await js('unlockedAccount(null)');
      // The condition is turned round because `waitFor` takes undefined as "not yet", while here
      // undefined is the state waited for.
      await waitFor('the lock', () => (unlocked.address() === undefined ? true : undefined));
      // Pushed once more because the lock has just cleared it; without an address the reload would
      // have nothing to drop.
      await js(`unlockedAccount(${JSON.stringify(address)})`);
      await waitFor('the pushed address again', () => unlocked.address());
      win.webContents.reload();
      await waitFor('the reload to drop it', () =>
        unlocked.address() === undefined ? true : undefined,
      );
      // The reloaded page has its bridge again, and nothing pushed.
      await waitFor('the reloaded UI script', () =>
        js<boolean>('window.slotAtStart !== undefined').then((v) => (v ? true : undefined)),
      );
      expect(unlocked.address()).toBeUndefined();
    } finally {
      unlocked.dispose();
    }
  });

  it('logged nothing at error level', () => {
    // The log gathers lines from the moment the context was made, so as the last test this covers
    // the setup and everything before it, including the refusals provoked on purpose.
    expect(log.lines.filter(([level]) => level === 'error')).toEqual([]);
  });
});
