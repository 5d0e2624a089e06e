// Owns the running browser: starts it on demand, routes its requests, claims the targets the shell
// opens as windows and closes every other one, and turns page messages into window events.
import { EventEmitter } from 'node:events';
import path from 'node:path';
import type { Protocol } from 'puppeteer-core';
import type { CDPSession } from 'puppeteer-core/internal/api/CDPSession.js';
import type { Connection } from 'puppeteer-core/internal/cdp/Connection.js';
import { AppFileBodies } from './appFileBodies';
import { APP_ORIGIN, SYNC_PATH, type Mount } from './appOrigin';
import { launchBrowser, type BrowserProcess } from './browserProcess';
import { desktopLog } from './desktopLog';
import { errorText } from './errors';
import { createIpcMain } from './ipcMain';
import { isolatedWorldSource, mainWorldSource } from './pageScripts';
import { grantAppOrigin, PermissionDecider } from './permissions';
import { createRequestRouter, type FrameOwner } from './requestRouter';
import { answerSync } from './syncEndpoint';
import { BINDING_NAME, RECEIVER_NAME, WebContents, type WebContentsHost } from './webContents';
import type { PageToShell } from './page/runtimeTypes';
import type { Session } from './session';

/** The part of a window the host drives; BrowserWindow implements it. */
export interface HostedWindow {
  readonly webContents: WebContents;
  onFocusChange(focused: boolean): void;
  onMenuCommand(itemId: number): void;
  /**
   * Called once the target has left the host's window map, also when the whole browser has exited.
   */
  onTargetGone(): void;
  close(): void;
  menuVisible(): boolean;
}

/**
 * An openTarget call waiting for its page. Pages are matched to claims by order of arrival, not by
 * id.
 */
interface Claim {
  resolve(target: { targetId: string; cdp: CDPSession }): void;
}

/**
 * profileDir and headless are functions read at each browser start, so they may still change
 * before the first launch. syncWatchdogMs applies to channels without a watchdog of their own.
 */
export interface HostSettings {
  profileDir: () => string;
  headless: () => boolean;
  platform: string;
  syncWatchdogMs: number;
}

/**
 * How long openTarget waits for a popup to attach before it asks the browser for a plain window.
 */
const CLAIM_TIMEOUT_MS = 5000;

export class BrowserHost extends EventEmitter {
  readonly ipcMain = createIpcMain();
  mounts: Mount[] = [];
  readonly bodies = new AppFileBodies();
  /** A body the shell makes for a file instead of the file's own (see protocol.setFileOverride). */
  fileOverride: (file: string) => Buffer | undefined = () => undefined;
  appContentSecurityPolicy =
    "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'";
  private browser: BrowserProcess | null = null;
  private starting: Promise<BrowserProcess> | null = null;
  private windows = new Map<string, HostedWindow>();
  private claims: Claim[] = [];
  private bootTarget: { targetId: string; cdp: CDPSession } | null = null;
  /** The boot window of the running browser has been given to a window (or closed). */
  private bootTaken = false;
  private bootSeen = false;
  private frameWaiters = new Map<string, Array<() => void>>();
  private permissions: PermissionDecider | null = null;
  readonly contentsHost: WebContentsHost;

  constructor(readonly settings: HostSettings) {
    super();
    this.ipcMain.onListenerError = (channel, err) =>
      desktopLog('error', `listener of ${channel} failed: ${errorText(err)}`);
    this.contentsHost = {
      onPageMessage: (contents, message, origin) => this.onPageMessage(contents, message, origin),
      log: desktopLog,
      browserSend: (method, params) => this.send(method, params),
    };
  }

  get connection(): Connection | null {
    return this.browser?.connection ?? null;
  }

  get browserPid(): number | null {
    return this.browser?.pid ?? null;
  }

  isRunning(): boolean {
    return this.browser !== null;
  }

  /**
   * An arrow property, so it keeps its this when passed on as a plain function, as start does.
   * Without a browser it rejects rather than throws.
   */
  send = (method: string, params: object = {}): Promise<unknown> => {
    const connection = this.connection;
    if (!connection) return Promise.reject(new Error('the browser is not running'));
    // Raw protocol: methods are chosen at run time here, so the typed overloads do not apply.
    return (connection.send as (m: string, p?: object) => Promise<unknown>)(method, params);
  };

  allWindows(): HostedWindow[] {
    return [...this.windows.values()];
  }

  private async start(): Promise<BrowserProcess> {
    const browser = await launchBrowser({
      profileDir: this.settings.profileDir(),
      headless: this.settings.headless(),
      // The browser's own stderr is noisy (D-Bus, GPU); kept only when asked for.
      onStderr:
        process.env.TESSARY_BROWSER_LOG === '1'
          ? (line) => desktopLog('debug', `browser: ${line}`)
          : undefined,
    });
    this.browser = browser;
    this.permissions = new PermissionDecider(this.send);
    const conn = browser.connection;
    const router = createRequestRouter<WebContents>({
      send: this.send,
      mounts: () => this.mounts,
      fileBody: async (file) =>
        this.fileOverride(file)?.toString('base64') ?? this.bodies.take(file),
      appContentSecurityPolicy: () => this.appContentSecurityPolicy,
      frameOwner: (frameId) => this.frameOwner(frameId),
      waitForFrame: (frameId, ms) => this.waitForFrame(frameId, ms),
      takeExpectedDocument: (contents, url) => contents.takeExpectedDocument(url),
      mayEmbed: (contents, url) => this.mayEmbed(contents, url),
      headersListener: (contents) =>
        (contents?.session ?? this.defaultSession()).getHeadersListener(),
      syncToken: (contents) => contents.syncToken,
      runSync: (contents, channel, args) =>
        answerSync(
          () => this.ipcMain.invokeSync(channel, contents.ipcEvent(APP_ORIGIN), args),
          this.ipcMain.watchdogFor(channel) ?? this.settings.syncWatchdogMs,
          channel,
        ),
      log: desktopLog,
    });
    conn.on('Fetch.requestPaused', (e) => void router(e));
    conn.on('Target.attachedToTarget', (e) => void this.onAttached(e));
    conn.on('Target.detachedFromTarget', (e) => this.onDetached(e.targetId ?? ''));
    conn.on('Target.targetDestroyed', (e) => this.onDetached(e.targetId));
    void browser.exited.then(() => this.onBrowserExit(browser));
    // Sent together: the browser handles them in order, and nothing navigates before they are done.
    await Promise.all([
      this.send('Fetch.enable', {
        // Only what needs the shell pauses: the app's own files (served), and page loads (kept in
        // the window, embedded ones checked, network ones given the policy header, which only
        // documents obey). A chain node's answers go straight to the page, under its policy.
        patterns: [
          { urlPattern: `${APP_ORIGIN}/*`, requestStage: 'Request' },
          { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
          { urlPattern: '*', resourceType: 'Document', requestStage: 'Response' },
        ],
      }),
      grantAppOrigin(this.send),
      this.send('Target.setDiscoverTargets', { discover: true }),
      this.send('Target.setAutoAttach', {
        autoAttach: true,
        waitForDebuggerOnStart: true,
        flatten: true,
      }),
    ]);
    return browser;
  }

  private ensureBrowser(): Promise<BrowserProcess> {
    if (this.browser) return Promise.resolve(this.browser);
    if (!this.starting) {
      this.bootTaken = false;
      this.bootSeen = false;
      this.starting = this.start()
        .catch((err: unknown) => {
          // once per start, whoever asked for the browser first
          this.emit('browser-start-failed', err);
          throw err;
        })
        .finally(() => (this.starting = null));
    }
    return this.starting;
  }

  /** Starts the browser ahead of the first window, so start-up work overlaps the browser's own. */
  prelaunch(): void {
    this.ensureBrowser().catch((err: unknown) =>
      desktopLog('error', `the browser did not start: ${errorText(err)}`),
    );
  }

  /** A fresh target for a new window: the boot window of a new browser, or a popup of a running one. */
  async openTarget(width: number, height: number): Promise<{ targetId: string; cdp: CDPSession }> {
    // Queued before the browser is started, so a page that attaches during the start already finds
    // its claim.
    const claimed = new Promise<{ targetId: string; cdp: CDPSession }>((resolve) =>
      this.claims.push({ resolve }),
    );
    // The first window of a browser takes its boot window, also when the browser was prelaunched.
    const useBoot = !this.bootTaken || (this.browser === null && this.starting === null);
    // useBoot is settled before this call because the start changes what it is computed from.
    // After a browser exit bootTaken is still true, but browser and starting are both null, so the
    // new browser's boot window is used.
    await this.ensureBrowser();
    if (useBoot) {
      this.bootTaken = true;
      // The boot page may have attached already, as after prelaunch, or may still be on its way;
      // in the second case onAttached settles the claim.
      this.claimBoot();
      return claimed;
    }
    const opener = this.allWindows().find(
      (w) => w.webContents.hasBridge() && !w.webContents.isDestroyed(),
    );
    // Sizes are rounded to whole pixels, so 800.4 by 600 gives width=800,height=600.
    const features = `popup,noopener,noreferrer,width=${Math.round(width)},height=${Math.round(height)}`;
    // The trailing "true" makes the expression yield a plain value instead of the result of
    // window.open. With no usable opener the browser is asked for a window directly.
    const open = opener
      ? opener.webContents.evaluateInBridge(
          `window.open('about:blank', '_blank', ${JSON.stringify(features)}), true`,
          true,
        )
      : this.send('Target.createTarget', { url: 'about:blank', newWindow: true });
    // Logged and not rethrown: the race below then runs into its timeout and the fallback still
    // gets its turn.
    open.catch((err: unknown) => desktopLog('error', `cannot open a window: ${errorText(err)}`));
    const timeout = new Promise<null>((resolve) =>
      setTimeout(() => resolve(null), CLAIM_TIMEOUT_MS),
    );
    const first = await Promise.race([claimed, timeout]);
    if (first) return first;
    // The popup did not appear (blocked or no window to open it from): a plain browser window instead.
    await this.send('Target.createTarget', { url: 'about:blank', newWindow: true });
    // The claim stayed in the queue through the timeout, so the replacement page settles this same
    // promise.
    return claimed;
  }

  /**
   * Pairs the boot page with the oldest claim once both exist. It is called when either side
   * arrives, and the call that comes too early does nothing.
   */
  private claimBoot(): void {
    if (!this.bootTarget || !this.claims.length) return;
    const boot = this.bootTarget;
    this.bootTarget = null;
    this.claims.shift()!.resolve(boot);
  }

  /**
   * Sorts each new target. Targets start paused, so frames, workers and DevTools are resumed here,
   * while boot and claimed pages are handed over still paused, which leaves time to install
   * scripts before they run.
   */
  private async onAttached(e: Protocol.Target.AttachedToTargetEvent): Promise<void> {
    const conn = this.connection;
    const cdp = conn?.session(e.sessionId);
    if (!conn || !cdp) return;
    const info = e.targetInfo;
    if (info.type !== 'page') {
      // Embedded frames in their own process, workers: they run under the same request router.
      await cdp.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      // The target id of such a frame is its frame id, so requests waiting for that frame can look
      // up their owner again.
      if (info.type === 'iframe') this.wakeFrame(info.targetId);
      return;
    }
    // The first page of a fresh browser is its boot window (still about:blank when attached early).
    if (!this.bootSeen && !info.openerId) {
      this.bootSeen = true;
      this.bootTarget = { targetId: info.targetId, cdp };
      this.claimBoot();
      return;
    }
    // Tested before the claims, or a DevTools window could use up the claim of a window being
    // opened.
    if (this.isDevTools(info)) {
      await cdp.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      return;
    }
    const claim = this.claims.shift();
    if (claim) {
      claim.resolve({ targetId: info.targetId, cdp });
      return;
    }
    desktopLog('info', `closed a window the shell did not open (${info.url || 'blank'})`);
    // The target may have gone by itself in the meantime, so a failure is ignored.
    await this.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
  }

  private isDevTools(info: Protocol.Target.TargetInfo): boolean {
    if (info.url.startsWith('devtools://')) return true;
    // The URL alone may not tell yet, so the ids known to the windows are asked as well.
    return this.allWindows().some((w) => w.webContents.isDevToolsTarget(info.targetId));
  }

  /** Prepares a claimed target as a window's page and registers it. */
  async adopt(
    window: HostedWindow,
    target: { targetId: string; cdp: CDPSession },
    preload: string | undefined,
  ): Promise<void> {
    const contents = window.webContents;
    this.windows.set(target.targetId, window);
    this.wakeFrame(target.targetId);
    contents.cdpSession.on('Page.frameAttached', ({ frameId }) => this.wakeFrame(frameId));
    contents.cdpSession.on('Page.frameNavigated', ({ frame }) => {
      void this.permissions?.decide(contents.session, contents, frame.url);
    });
    const config = {
      appOrigin: APP_ORIGIN,
      syncUrl: APP_ORIGIN + SYNC_PATH,
      token: contents.syncToken,
      binding: BINDING_NAME,
      receiver: RECEIVER_NAME,
      platform: this.settings.platform,
      answers: preload ? await this.ipcMain.answersAhead(contents.ipcEvent(APP_ORIGIN)) : {},
    };
    await contents.install(
      isolatedWorldSource(config, preload ? path.resolve(preload) : undefined),
      mainWorldSource(APP_ORIGIN),
    );
  }

  /**
   * Tries the id as a main frame first, then searches the subframes of every window. Undefined
   * means that no window has the frame, or not yet.
   */
  private frameOwner(frameId: string): FrameOwner<WebContents> | undefined {
    const main = this.windows.get(frameId);
    if (main) return { contents: main.webContents, isMainFrame: true };
    for (const w of this.windows.values())
      if (w.webContents.subframes.has(frameId))
        return { contents: w.webContents, isMainFrame: false };
    return undefined;
  }

  /**
   * Resolves when the frame is woken or after ms, whichever comes first, and looks the owner up at
   * that moment. It does not reject; a frame still unknown gives undefined.
   */
  private waitForFrame(frameId: string, ms: number): Promise<FrameOwner<WebContents> | undefined> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve(this.frameOwner(frameId));
      };
      const timer = setTimeout(() => {
        const list = this.frameWaiters.get(frameId) ?? [];
        // Takes out this waiter alone; others for the same frame keep their own time limits.
        this.frameWaiters.set(
          frameId,
          list.filter((f) => f !== done),
        );
        resolve(this.frameOwner(frameId));
      }, ms);
      const list = this.frameWaiters.get(frameId) ?? [];
      list.push(done);
      this.frameWaiters.set(frameId, list);
    });
  }

  private wakeFrame(frameId: string): void {
    const list = this.frameWaiters.get(frameId);
    if (!list) return;
    // Removed before the callbacks run, so none is called twice and a waiter added meanwhile
    // starts a new list.
    this.frameWaiters.delete(frameId);
    // Let the frame bookkeeping of the event that woke us run first.
    setImmediate(() => list.forEach((f) => f()));
  }

  /**
   * Decides whether a page may embed a URL. An unparsable URL is refused. Without a
   * will-attach-webview listener only the app origin passes; with one, the URL passes unless a
   * listener calls preventDefault.
   */
  private mayEmbed(contents: WebContents, url: string): boolean {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return false;
    }
    if (contents.listenerCount('will-attach-webview') === 0) return origin === APP_ORIGIN;
    let refused = false;
    const event = { preventDefault: () => (refused = true) };
    const webPreferences: Record<string, unknown> = {};
    // emit runs its listeners synchronously, so refused is final on the next line; a
    // preventDefault after an await would come too late.
    contents.emit('will-attach-webview', event, webPreferences, { src: url });
    return !refused;
  }

  private defaultSession!: () => Session;
  /**
   * Must be called before the first request without an owning window, because headersListener
   * calls the stored function unconditionally.
   */
  setDefaultSession(get: () => Session): void {
    this.defaultSession = get;
  }

  /**
   * Turns one message from a page into an IPC call, a window call or an event on its contents. The
   * window may already have left the map, hence the optional calls; events on the contents are
   * emitted regardless.
   */
  private onPageMessage(contents: WebContents, message: PageToShell, origin: string): void {
    const window = this.windows.get(contents.targetId);
    switch (message.t) {
      case 'ipc':
        this.ipcMain.emitMessage(message.channel, contents.ipcEvent(origin), message.args);
        break;
      case 'ready':
        contents.emit('bridge-ready');
        break;
      case 'menu-click':
      case 'accelerator':
        // The window is told it has focus before the command is run, for a click and an
        // accelerator alike.
        window?.onFocusChange(true);
        window?.onMenuCommand(message.id);
        break;
      case 'navigation-cancelled':
        // The log gets at most 200 characters of the URL; the event carries all of it.
        desktopLog('info', `cancelled navigation to ${message.url.slice(0, 200)}`);
        contents.emit('navigation-blocked', message.url);
        break;
      case 'open-link':
        // preventDefault does nothing here, since the host itself takes no further step with the
        // link. Acting on it is left to the listeners.
        contents.emit(
          'will-navigate',
          { preventDefault: () => undefined, url: message.url },
          message.url,
        );
        break;
      case 'window-open-refused':
        desktopLog('info', `refused a new window for ${message.url.slice(0, 200)}`);
        // The handler is informed, but its return value is not used: no window opens whatever it
        // answers.
        contents.windowOpenHandler?.({ url: message.url });
        contents.emit('new-window-refused', message.url);
        break;
      case 'close-requested':
        window?.close();
        break;
      case 'focus':
        window?.onFocusChange(message.focused);
        break;
      case 'log':
        desktopLog(message.level, `window ${contents.id}: ${message.message}`);
        break;
    }
  }

  /**
   * Reached through both the detach and the destroy event of a target, and through browser exit.
   * The first call removes the window, so a repeated one returns early and onTargetGone runs once.
   */
  private onDetached(targetId: string): void {
    const window = this.windows.get(targetId);
    for (const w of this.windows.values()) w.webContents.forgetDevTools(targetId);
    if (!window) return;
    // Removed first, so allWindows no longer lists the window when onTargetGone runs and the size
    // check below counts just the remaining ones.
    this.windows.delete(targetId);
    window.onTargetGone();
    if (this.windows.size === 0) this.emit('all-windows-closed');
  }

  private onBrowserExit(browser: BrowserProcess): void {
    // A late exit of an earlier browser must not clear the state of its successor.
    if (this.browser !== browser) return;
    // Cleared before the windows are detached, so a listener of all-windows-closed that calls
    // closeBrowser finds no browser left to close.
    this.browser = null;
    this.bootTarget = null;
    this.permissions = null;
    // Iterates over a copy of the keys because onDetached deletes from the map.
    for (const targetId of [...this.windows.keys()]) this.onDetached(targetId);
    this.emit('browser-exit');
  }

  async closeBrowser(): Promise<void> {
    // A start in progress is awaited so that its browser is closed too; a failed start counts as
    // no browser.
    const browser = this.browser ?? (this.starting ? await this.starting.catch(() => null) : null);
    await browser?.close();
  }
}
