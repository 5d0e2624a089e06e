// The real desktop shell, started in the test's own process with headless Chromium, a fresh data
// directory and a configuration pointing at the run's devnet; a puppeteer Page drives its main
// window. In-process, because the shell speaks to its browser over a pipe only: the harness
// borrows that connection (see sharedPipeTransport.ts) instead of opening a debugging port.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { DevnetInfo } from '../../../devnet/info';
import type { ShellHandle } from '../../../shell/startShell';
import type { BrowserWindow } from '../../../shell/desktop/index';
import { useDevnet } from '../../devnet';
import { waitFor } from './waitFor';
import { DownloadsFolder, type DownloadEvents } from './downloads';
import { freePort, waitForPortFree } from './freePort';
import { OpenerRecorder } from './openerRecorder';
import { SharedPipeTransport, type SharedConnection } from './sharedPipeTransport';
import { writeTestConfig, type DevelopmentConfig } from './testConfig';
import { ensureUiBuilt } from './uiBuild';
import { waitForLiveScreen } from './walletScreen';

type DesktopModule = typeof import('../../../shell/desktop/index');

export interface StartDesktopOptions {
  devnet?: DevnetInfo;
  /** Arguments of the shell process, e.g. a "tessary:" deep link given at start. */
  argv?: string[];
  /** The signing service's port; default a free one (parallel files never share 64102). */
  signingServicePort?: number;
  /** Changes to the generated configuration. */
  editConfig?: (config: DevelopmentConfig) => void;
  /** Start in an existing data directory instead of a fresh one. */
  dataDir?: string;
}

export interface DesktopPaths {
  /** Everything of this app, removed by close(). */
  root: string;
  dataDir: string;
  configDir: string;
}

const START_TIMEOUT_MS = 30_000;

function makeRoot(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-e2e-'));
}

/** The main window's target id: the key between the shell's window and puppeteer's page. */
function targetIdOf(target: unknown): string {
  // puppeteer keeps the protocol's target id on an internal member.
  return (target as { _targetId?: string })._targetId ?? '';
}

/**
 * The shell's own connection to its browser. The shell types it with puppeteer's internal
 * module, the harness with the few members it uses: the same object at run time.
 */
/** The shell's DevTools connection; its emitter gives the browser-level events, downloads' among them. */
function shellConnection(window: BrowserWindow): SharedConnection & DownloadEvents {
  const connection = window.webContents.cdpSession.connection();
  if (!connection) throw new Error('the main window has no DevTools connection');
  return connection as unknown as SharedConnection & DownloadEvents;
}

// The shell's start adds a process-wide handler for unexpected errors; it is removed again at
// stop, so that a file starting many shells does not pile them up in the test process.
type Listener = (...args: unknown[]) => void;

function errorListeners(): Listener[] {
  return process.listeners('uncaughtException') as Listener[];
}

function removeAddedListeners(before: Listener[]): void {
  for (const listener of errorListeners())
    if (!before.includes(listener)) process.removeListener('uncaughtException', listener);
}

const SIGNING_FAILURE = /\[error\].*(wss service|signing service|fetch certs)/i;

/**
 * Waits until the signing service listens or has failed to start. A shell stopped before then
 * would leave the service's port taken by a server that starts after the quit.
 */
async function signingServiceSettled(handle: ShellHandle): Promise<void> {
  const logged = () => {
    try {
      return fs.readFileSync(handle.log.file, 'utf8');
    } catch {
      return '';
    }
  };
  await waitFor(
    'the signing service to start or fail',
    () => handle.signingService() !== null || SIGNING_FAILURE.test(logged()),
    START_TIMEOUT_MS,
  ).catch(() => undefined);
}

class RunningShell {
  private listenersBefore: Listener[] = [];

  private constructor(
    readonly handle: ShellHandle,
    readonly desktop: DesktopModule,
    readonly browser: Browser,
    readonly page: Page,
    readonly window: BrowserWindow,
    private readonly closed: Promise<void>,
  ) {
    page.on('console', (message) => this.console.push(message.text()));
  }

  readonly console: string[] = [];

  static async start(argv: string[]): Promise<RunningShell> {
    // Fresh module instances: the windowing layer keeps its browser and app as module state.
    vi.resetModules();
    const listenersBefore = errorListeners();
    const { startShell } = await import('../../../shell/startShell');
    const desktop = await import('../../../shell/desktop/index');
    const handle = await startShell({ argv, exitOnQuit: false });
    if (!handle.started) throw new Error('the shell handed over to another running instance');
    const window = await waitFor(
      'the main window',
      () => handle.mainWindow() ?? undefined,
      START_TIMEOUT_MS,
    );
    const closed = new Promise<void>((resolve) => window.once('closed', () => resolve()));
    await window.whenReady();
    const connection = shellConnection(window);
    const transport = await SharedPipeTransport.open(connection);
    const browser = await puppeteer.connect({ transport, defaultViewport: null });
    const targetId = window.webContents.targetId;
    const target = await browser.waitForTarget((t) => targetIdOf(t) === targetId, {
      timeout: START_TIMEOUT_MS,
    });
    const page = await target.page();
    if (!page) throw new Error('the main window has no page');
    // As a user first sees it: shown after its first paint.
    await waitFor('the main window to show', () => window.isVisible(), START_TIMEOUT_MS);
    // As a user first uses it: the live screen has taken the place of the page's inert first frame.
    await waitForLiveScreen(page, START_TIMEOUT_MS);
    await signingServiceSettled(handle);
    const running = new RunningShell(handle, desktop, browser, page, window, closed);
    running.listenersBefore = listenersBefore;
    return running;
  }

  windowClosed(): Promise<void> {
    return this.closed;
  }

  async stop(): Promise<void> {
    await this.browser.disconnect().catch(() => undefined);
    await this.desktop.app.quit();
    // A quit that the closed window started may still be shutting the browser down.
    await waitFor(
      'the browser to exit',
      () => this.desktop.desktopInfo.browserPid() === null,
      START_TIMEOUT_MS,
    ).catch(() => undefined);
    removeAddedListeners(this.listenersBefore);
    // The log stays open: services stopping after the quit still write their last lines to it.
  }
}

/** One running wallet: the shell, its main window's page, and what the test observes around it. */
export class DesktopApp {
  private running: RunningShell;

  private constructor(
    running: RunningShell,
    readonly devnet: DevnetInfo,
    readonly paths: DesktopPaths,
    readonly config: DevelopmentConfig,
    readonly opener: OpenerRecorder,
    readonly downloads: DownloadsFolder,
  ) {
    this.running = running;
  }

  static async start(options: StartDesktopOptions = {}): Promise<DesktopApp> {
    const devnet = options.devnet ?? useDevnet();
    await ensureUiBuilt();
    const root = makeRoot();
    const paths: DesktopPaths = {
      root,
      dataDir: options.dataDir ?? path.join(root, 'data'),
      configDir: path.join(root, 'config'),
    };
    const config = writeTestConfig(devnet, paths.configDir, {
      signingServicePort: options.signingServicePort ?? (await freePort()),
      edit: options.editConfig,
    });
    const opener = new OpenerRecorder(path.join(root, 'opened-links.txt'));
    const downloads = new DownloadsFolder(path.join(root, 'downloads'));
    setShellEnvironment(paths, opener, root);
    const running = await RunningShell.start(options.argv ?? []);
    const app = new DesktopApp(running, devnet, paths, config, opener, downloads);
    await app.afterStart();
    return app;
  }

  private async afterStart(): Promise<void> {
    const connection = shellConnection(this.running.window);
    await this.downloads.allowIn(connection, connection);
  }

  /** The main window's page (a new object after restart()). */
  get page(): Page {
    return this.running.page;
  }

  get browser(): Browser {
    return this.running.browser;
  }

  /** The shell's main window, for what the page cannot tell (visibility, closing). */
  get window(): BrowserWindow {
    return this.running.window;
  }

  get shell(): ShellHandle {
    return this.running.handle;
  }

  /** The shell's application log so far. */
  logText(): string {
    try {
      return fs.readFileSync(this.running.handle.log.file, 'utf8');
    } catch {
      return '';
    }
  }

  /** Resolves when the main window has closed (the timed lock and "Lock it" close it). */
  windowClosed(): Promise<void> {
    return this.running.windowClosed();
  }

  /** Waits for the main window to close; fails after `ms` with what the page said meanwhile. */
  async waitForWindowClosed(ms = 10_000): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const said = this.running.console.slice(-5).join('\n  ');
        reject(
          new Error(`the main window is still open after ${ms} ms; the page said:\n  ${said}`),
        );
      }, ms);
    });
    try {
      await Promise.race([this.running.windowClosed(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The main window's console messages since the (re)start, oldest first. */
  consoleMessages(): string[] {
    return [...this.running.console];
  }

  /** Delivers a "tessary:" link the way the system does to a running app (open-url). */
  openDeepLink(url: string): void {
    this.running.desktop.app.emit('open-url', { preventDefault: () => undefined }, url);
  }

  /** Quits the shell and starts it again on the same data directory and configuration. */
  async restart(argv: string[] = []): Promise<void> {
    await this.running.stop();
    // The signing service comes back on the same port once the old one has let go of it.
    await waitForPortFree(this.config.services.signingServicePort);
    setShellEnvironment(this.paths, this.opener, this.paths.root);
    this.running = await RunningShell.start(argv);
    await this.afterStart();
  }

  /** Quits the shell and removes the app's files (kept with TESSARY_E2E_KEEP=1). */
  async close(): Promise<void> {
    await this.running.stop();
    if (process.env.TESSARY_E2E_KEEP !== '1')
      fs.rmSync(this.paths.root, { recursive: true, force: true, maxRetries: 5 });
  }
}

function setShellEnvironment(paths: DesktopPaths, opener: OpenerRecorder, root: string): void {
  Object.assign(process.env, {
    TESSARY_HEADLESS: '1',
    TESSARY_DATA_DIR: paths.dataDir,
    TESSARY_CONFIG_DIR: paths.configDir,
    TESSARY_OPEN_EXTERNAL_LOG: opener.file,
    // The scheme registration writes a desktop entry; keep it out of the user's home.
    XDG_DATA_HOME: path.join(root, 'xdg-data'),
  });
}

/** Starts the wallet on the run's devnet with a fresh data directory. */
export function startDesktop(options: StartDesktopOptions = {}): Promise<DesktopApp> {
  return DesktopApp.start(options);
}
