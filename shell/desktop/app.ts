import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserHost } from './browserHost';
import { desktopLog } from './desktopLog';
import { browserStartExit } from './browserStartExit';
import { errorText } from './errors';
import { discardEarlyBrowser } from './browserSpawn';
import { installedLauncher, linkHandlerCommand } from './installLayout';
import { registerScheme } from './schemeRegistration';
import { defaultUserData } from './userDataDir';
import {
  acquireInstanceLock,
  instanceSocketPath,
  type HandOver,
  type InstanceLock,
} from './singleInstance';

export interface CancellableEvent {
  defaultPrevented: boolean;
  preventDefault(): void;
}

function cancellable(): CancellableEvent {
  const e: CancellableEvent = {
    defaultPrevented: false,
    preventDefault() {
      e.defaultPrevented = true;
    },
  };
  return e;
}

/** The directory holding the app's package.json, found upwards from this file (source or bundle). */
export function findAppRoot(start = path.dirname(fileURLToPath(import.meta.url))): string {
  let dir = start;
  for (;;) {
    if (fs.existsSync(path.join(dir, 'package.json'))) return dir;
    const parent = path.dirname(dir);
    if (parent === dir) return start;
    dir = parent;
  }
}

/**
 * The application: ready, quit, window-all-closed, activate, open-url, second-instance,
 * web-contents-created, browser-window-created, before-quit, will-quit, quit.
 */
export class App extends EventEmitter {
  /** Exit the process once quit is done (off in tests that run the layer in-process). */
  exitOnQuit = true;
  private readyFlag = false;
  private readyWaiters: Array<() => void> = [];
  private quitting = false;
  /** Set when the process cannot do its work (no browser): quitting then exits with it. */
  private failureExitCode: number | null = null;
  private schemes = new Set<string>();
  private lock: InstanceLock | null = null;
  private lockWanted = false;
  private name: string;
  private readonly version: string;
  private readonly root: string;
  private userDataOverride: string | null = null;

  constructor(private readonly host: BrowserHost) {
    super();
    this.root = findAppRoot();
    let pkg: { name?: string; productName?: string; version?: string } = {};
    try {
      pkg = JSON.parse(fs.readFileSync(path.join(this.root, 'package.json'), 'utf8')) as typeof pkg;
    } catch {
      // a packaged build without its record still starts
    }
    this.name = pkg.productName ?? pkg.name ?? 'app';
    this.version = pkg.version ?? '0.0.0';
    host.on('browser-start-failed', (err: unknown) => this.onBrowserStartFailed(err));
    host.on('all-windows-closed', () => {
      void this.host.closeBrowser();
      if (this.quitting) return;
      if (this.listenerCount('window-all-closed') > 0) this.emit('window-all-closed');
      else void this.quit();
    });
  }

  getName(): string {
    return this.name;
  }

  setName(name: string): void {
    this.name = name;
  }

  getVersion(): string {
    return this.version;
  }

  getAppPath(): string {
    return this.root;
  }

  getPath(name: 'userData' | 'home' | 'temp' | 'logs' | 'appData'): string {
    switch (name) {
      case 'userData':
        return (
          this.userDataOverride ?? defaultUserData(this.name === 'tessary' ? 'Tessary' : this.name)
        );
      case 'home':
        return os.homedir();
      case 'temp':
        return os.tmpdir();
      case 'logs':
        return path.join(this.getPath('userData'), 'logs');
      case 'appData':
        return path.dirname(this.getPath('userData'));
    }
  }

  setPath(name: 'userData', value: string): void {
    if (name === 'userData') this.userDataOverride = path.resolve(value);
  }

  /** Starts the browser now, while the application loads (the first window then opens at once). */
  prelaunch(): void {
    this.host.prelaunch();
  }

  isReady(): boolean {
    return this.readyFlag;
  }

  whenReady(): Promise<void> {
    if (this.readyFlag) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Asks for the single-instance lock; decided when the app starts (see start). */
  requestSingleInstanceLock(): void {
    this.lockWanted = true;
  }

  hasSingleInstanceLock(): boolean {
    return this.lock !== null;
  }

  /**
   * Records the scheme for deep links and registers the app as its handler with the desktop: by
   * default the install's launcher (see linkHandlerCommand).
   */
  /**
   * Takes the scheme's links given at start or handed over. Only an installed wallet (the
   * package, an unpacked tarball) makes itself the desktop's handler: a run from a checkout or a
   * test would point the user's links at whatever ran last (`npm run register-scheme` does it
   * for a checkout on purpose).
   */
  setAsDefaultProtocolClient(scheme: string, command?: string[]): void {
    this.schemes.add(scheme.toLowerCase());
    if (!installedLauncher(this.root)) return;
    const cmd =
      command ??
      linkHandlerCommand({
        appRoot: this.root,
        script: process.argv[1] ?? '',
        execPath: process.execPath,
        execArgv: process.execArgv,
      });
    registerScheme({ scheme, appName: this.name, command: cmd.filter(Boolean) }).catch(
      (err: unknown) =>
        desktopLog('error', `cannot register the ${scheme} scheme: ${errorText(err)}`),
    );
  }

  isDefaultProtocolClient(scheme: string): boolean {
    return this.schemes.has(scheme.toLowerCase());
  }

  private schemeUrls(argv: readonly string[]): string[] {
    return argv.filter((arg) => {
      const m = /^([a-z][a-z0-9+.-]*):/i.exec(arg);
      return m !== null && this.schemes.has(m[1].toLowerCase());
    });
  }

  private emitOpenUrl(url: string): void {
    this.emit('open-url', cancellable(), url);
  }

  /**
   * Starts the application: takes the single-instance lock when asked (a second instance hands its
   * arguments over and quits), delivers deep links among the arguments, then emits ready.
   * Resolves false when this process handed over and quits.
   */
  async start(argv: readonly string[] = process.argv.slice(2)): Promise<boolean> {
    if (this.lockWanted) {
      const socket = instanceSocketPath(this.getPath('userData'), process.env.XDG_RUNTIME_DIR);
      const payload: HandOver = { argv: [...argv], cwd: process.cwd() };
      this.lock = await acquireInstanceLock(socket, payload, (h) => this.onSecondInstance(h));
      if (!this.lock) {
        desktopLog('info', 'another instance is running; handed the arguments over');
        await this.quit();
        return false;
      }
    }
    for (const url of this.schemeUrls(argv)) this.emitOpenUrl(url);
    this.readyFlag = true;
    this.emit('ready');
    for (const resolve of this.readyWaiters.splice(0)) resolve();
    return true;
  }

  private onSecondInstance(h: HandOver): void {
    this.emit('second-instance', cancellable(), h.argv, h.cwd);
    for (const url of this.schemeUrls(h.argv)) this.emitOpenUrl(url);
  }

  async quit(): Promise<void> {
    if (this.quitting) return;
    const before = cancellable();
    this.emit('before-quit', before);
    if (before.defaultPrevented) return;
    this.quitting = true;
    this.emit('will-quit', cancellable());
    discardEarlyBrowser();
    try {
      await this.host.closeBrowser();
    } catch (err) {
      desktopLog('error', `closing the browser failed: ${errorText(err)}`);
    }
    this.lock?.release();
    this.lock = null;
    this.emit('quit');
    if (this.exitOnQuit) process.exit(this.failureExitCode ?? 0);
  }

  /** Without a browser there is no window: say why and what to set, and exit non-zero. */
  private onBrowserStartFailed(err: unknown): void {
    const { message, exitCode } = browserStartExit({
      error: err,
      headless: this.host.settings.headless(),
      platform: process.platform,
      env: process.env,
    });
    desktopLog('error', message);
    this.failureExitCode = exitCode;
    void this.quit();
  }

  exit(code = 0): void {
    this.lock?.release();
    void this.host.closeBrowser().finally(() => process.exit(code));
  }

  isQuitting(): boolean {
    return this.quitting;
  }
}
