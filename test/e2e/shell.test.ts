// The real shell (start-up, guards, bridge, menu, About window, deep links, single instance) on
// headless Chromium, with a generated configuration.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeShellTestDirs, openedUrls, shellEnv, type ShellTestDirs } from './shellFixture';
import { waitFor } from './harness/waitFor';

/**
 * Top-level await creates the directories before anything below runs: the shell's environment is
 * built from their paths.
 */
const dirs: ShellTestDirs = await makeShellTestDirs();
// The variables go into this process's own environment, not only into a child's. The second start
// in the deep link test copies process.env, so both processes share one data directory and one
// configuration.
Object.assign(process.env, shellEnv(dirs));

/**
 * Loaded dynamically because static imports are hoisted: they would run the shell modules before
 * the environment above is set, and anything read while loading would miss the test directories.
 */
const { startShell } = await import('../../shell/startShell');
const { app, BrowserWindow, Menu } = await import('../../shell/desktop/index');
type Win = InstanceType<typeof BrowserWindow>;

const appRoot = path.resolve(__dirname, '../..');
/**
 * Each escape checks one decoding step: %C3%A9 is the two-byte UTF-8 form of é, %26 an ampersand
 * that must not split the query, and %2B a plus that must not turn into a space. The label
 * therefore reads "café & more" and the sum "1+1".
 */
const earlyLink =
  'tessary://open?type=contract&address=qz1abc&label=caf%C3%A9%20%26%20more&sum=1%2B1';
let handle: Awaited<ReturnType<typeof startShell>>;
let readyAt = 0;
let main: Win;
/**
 * Subscribed while the module loads, so the event cannot be missed; the last test awaits it after
 * closing the main window.
 */
const quit = new Promise<void>((resolve) => app.once('quit', () => resolve()));

const js = (w: Win, code: string) => w.webContents.executeJavaScript(code);
/**
 * The page shows "none" until a link has arrived and the query as JSON afterwards. An earlier link
 * stays readable until the next one replaces it, so callers must tell the two apart themselves.
 */
const lastQuery = async () => {
  const text = String(await js(main, 'document.getElementById("last-query").textContent'));
  return text === 'none' ? null : (JSON.parse(text) as Record<string, unknown>);
};

beforeAll(async () => {
  // The moment the held link's clock starts: taken on the shell's own ready, before the shell's
  // own listener runs, not when the start-up returns (later by however long the window takes).
  void app.whenReady().then(() => (readyAt = Date.now()));
  // The placeholder page stands in for the UI (whether or not a UI build lies in dist/).
  handle = await startShell({
    argv: [earlyLink],
    exitOnQuit: false,
    uiDir: path.join(dirs.root, 'no-ui'),
  });
  // A null main window becomes undefined, which the poll takes as "not there yet".
  main = await waitFor('the main window', () => handle.mainWindow() ?? undefined);
  await waitFor('the main window to show', () => main.isVisible());
});

afterAll(async () => {
  // In a full run the last test has already made the app quit by closing the main window. This
  // covers a run in which that test failed or was not selected.
  if (!app.isQuitting()) await app.quit();
});

describe('start-up', () => {
  it('logs the start and shows the main page through the bridge', async () => {
    // The texts below are read once, without polling, so the page must have met the bridge first.
    await waitFor(
      'the placeholder to meet the bridge',
      async () =>
        (await js(main, 'document.getElementById("bridge-status").textContent')) === 'connected',
    );
    expect(await main.webContents.getTitle()).toBe('Ambrel Desktop Wallet');
    expect(await js(main, 'document.getElementById("app-version").textContent')).toBe('1.2.0');
    expect(await js(main, 'document.getElementById("networks").textContent')).toBe(
      'mainnet (chain 1), testnet (chain 2)',
    );
    expect(await js(main, '[outerWidth, outerHeight]')).toEqual([1280, 800]);
    const logFile = fs.readFileSync(handle.log.file, 'utf8');
    expect(logFile).toMatch(/\[info\] App starting\.\.\./);
    // Services that cannot reach their endpoints are logged; the shell keeps running.
    await waitFor('the update check failure', () =>
      /update check failed/.test(fs.readFileSync(handle.log.file, 'utf8')),
    );
  });

  it('run from a checkout, leaves the desktop’s link handlers alone', () => {
    // an installed wallet registers itself; a checkout only through `npm run register-scheme`
    expect(fs.existsSync(path.join(dirs.root, 'xdg-data/applications'))).toBe(false);
  });
});

describe('deep links', () => {
  it('delivers a link given at start 3000 ms after ready, decoded', async () => {
    // The 8000 ms limit leaves room for the 3000 ms hold plus the delivery itself.
    const query = await waitFor(
      'the early link',
      () => lastQuery().then((q) => q ?? undefined),
      8000,
    );
    // The bound sits 100 ms under the hold, which tolerates small timing differences but still
    // catches a link delivered without waiting.
    expect(Date.now() - readyAt).toBeGreaterThanOrEqual(2900);
    expect(query).toMatchObject({
      type: 'contract',
      address: 'qz1abc',
      label: 'café & more',
      sum: '1+1',
    });
    expect(typeof query.queryNonce).toBe('number');
    expect(fs.readFileSync(handle.log.file, 'utf8')).not.toMatch(/deeplink url/); // a debug line: console only
  });

  it('takes a link from a second start, which hands it over and exits', async () => {
    const before = await lastQuery();
    const second = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(appRoot, 'shell/main.ts'),
        'tessary://open?from=second&v=%E2%9C%93',
      ],
      {
        cwd: appRoot,
        env: { ...process.env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Both streams are gathered so that a non-zero exit code is reported together with what the
    // second process printed.
    let output = '';
    second.stdout.on('data', (d) => (output += d));
    second.stderr.on('data', (d) => (output += d));
    const code = await new Promise<number | null>((resolve) => second.once('exit', resolve));
    expect(code, output).toBe(0);
    // Taken after the second process has exited, so its own start-up time does not count towards
    // the delivery time checked below.
    const handedAt = Date.now();
    // The first link is still on the page at this point; the check of "from" keeps the poll from
    // accepting it.
    const query = await waitFor(
      'the handed-over link',
      () => lastQuery().then((q) => (q && q.from === 'second' ? q : undefined)),
      8000,
    );
    expect(query.v).toBe('✓');
    expect(query.queryNonce).not.toBe(before?.queryNonce);
    // Delivered at once: the window exists, so there is no 3000 ms hold.
    expect(Date.now() - handedAt).toBeLessThan(2900);
    expect(BrowserWindow.getAllWindows()).toHaveLength(1);
    // The second start opened no browser of its own (it would have shown up as a stray window).
    expect(fs.readFileSync(handle.log.file, 'utf8')).not.toMatch(
      /closed a window the shell did not open/,
    );
  });
});

describe('the system opener', () => {
  it('opens outside links from the page and the issue tracker from the menu, and nothing else', async () => {
    await js(main, 'xopen("https://explorer.example/address/qz1abc")');
    await js(main, 'xopen("file:///etc/passwd")');
    await js(main, 'xopen("javascript:alert(1)")');
    // Through the same channel, so once it is opened the page's earlier calls were all handled.
    await js(main, 'xopen("https://explorer.example/last")');
    await waitFor('the last address of the page', () =>
      openedUrls(dirs).includes('https://explorer.example/last'),
    );
    const menuEntry = Menu.getApplicationMenu()!.items[0].submenu!.items[1];
    expect(menuEntry.label).toBe('Search or Report Issues');
    menuEntry.click!(menuEntry, main);
    await waitFor('the issue tracker', () => openedUrls(dirs).includes(dirs.issueTrackerUrl));
    // The exact list proves the refusals: the file: and javascript: addresses were requested
    // between the two https ones and left no entry.
    expect(openedUrls(dirs)).toEqual([
      'https://explorer.example/address/qz1abc',
      'https://explorer.example/last',
      dirs.issueTrackerUrl,
    ]);
  });
});

describe('the About window', () => {
  it('opens a new filled window for each choice of the entry', async () => {
    const about = Menu.getApplicationMenu()!.items[0].submenu!.items[0];
    expect(about.label).toBe('About Tessary');
    // The handler is called directly, twice in a row, so the second choice comes without waiting
    // for the first window to load.
    about.click!(about, main);
    about.click!(about, main);
    const windows = await waitFor('two About windows', () => {
      const others = BrowserWindow.getAllWindows().filter((w) => w !== main);
      return others.length === 2 ? others : undefined;
    });
    // The page fills in its version line after loading, hence the poll for a non-empty text before
    // the exact comparisons.
    for (const w of windows) {
      await waitFor(
        'the version line',
        async () => (await js(w, 'document.getElementById("version").textContent')) !== '',
      );
      expect(await js(w, 'document.getElementById("version").textContent')).toBe(
        'Version 1.2.0 (1.2.0)',
      );
      expect(await js(w, 'document.getElementById("rights").textContent')).toBe(
        `© ${new Date().getFullYear()} Tessary developers. All rights reserved.`,
      );
      expect(await js(w, 'getComputedStyle(document.querySelector(".name")).fontWeight')).toBe(
        '700',
      );
      // An image that failed to load has a natural width of 0, so this shows that the picture was
      // really served.
      expect(await js(w, 'document.querySelector("img").naturalWidth > 0')).toBe(true);
      expect(await js(w, '[innerWidth, innerHeight]')).toEqual([280, 180]);
      expect(w.menuVisible()).toBe(false);
      expect(w.getParentWindow()).toBe(main);
    }
    // The listeners are attached before any close() call, otherwise a window could close before
    // anyone listens.
    const closed = Promise.all(windows.map((w) => new Promise((r) => w.once('closed', r))));
    for (const w of windows) w.close();
    await closed;
  });
});

describe('life cycle', () => {
  it('quits when the last window closes', async () => {
    // The previous test closed its About windows, so the main window is the last one here. The
    // tests of this suite share one shell and depend on their order.
    main.close();
    await quit;
    expect(handle.mainWindow()).toBeNull();
  });
});
