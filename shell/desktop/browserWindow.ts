/*
 * Drives app windows in the system browser through DevTools commands, behind an API of
 * fire-and-forget calls and events. The constructor registers the window and starts open(), which
 * obtains a target, has the host install the page and then places the window. Loading waits for
 * the page to be installed, while commands such as show, hide and close go through whenOpen and
 * wait for the whole of open(). Focus changes, menu commands and the end of the target come back
 * through the HostedWindow methods. The registry, the focused window and the environment are
 * shared by the module, and setWindowEnvironment must run before the first window is built.
 */
import { execFile } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { urlForFile } from './appOrigin';
import type { BrowserHost, HostedWindow } from './browserHost';
import { desktopLog } from './desktopLog';
import { DesktopError, errorText } from './errors';
import type { Menu } from './menu';
import { session as sessions } from './session';
import { WebContents } from './webContents';

export interface WebPreferences {
  /** Script (built .js, or .ts in development) run in the bridge world before the page's scripts. */
  preload?: string;
  partition?: string;
  /** Kept for the shell's guards; pages never get Node access here. */
  nodeIntegration?: boolean;
  contextIsolation?: boolean;
}

export interface BrowserWindowOptions {
  width?: number;
  height?: number;
  show?: boolean;
  title?: string;
  parent?: BrowserWindow;
  modal?: boolean;
  resizable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  alwaysOnTop?: boolean;
  autoHideMenuBar?: boolean;
  icon?: string;
  webPreferences?: WebPreferences;
}

interface Bounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Context a BrowserWindow needs from the layer (set once by the layer's index). */
export interface WindowEnvironment {
  host: BrowserHost;
  applicationMenu(): Menu | null;
  runMenuItem(itemId: number, window: BrowserWindow): void;
  onWindowCreated(window: BrowserWindow): void;
}

let env: WindowEnvironment | null = null;
export function setWindowEnvironment(e: WindowEnvironment): void {
  env = e;
}
function environment(): WindowEnvironment {
  if (!env) throw new DesktopError('NOT_READY', 'the windowing layer is not initialised');
  return env;
}

/**
 * A hidden window stays open in the browser and is parked at this coordinate, far outside the
 * screen, so its page keeps its size.
 */
const OFFSCREEN = -32000;
let nextWindowId = 1;
const registry = new Set<BrowserWindow>();
let focusedWindow: BrowserWindow | null = null;

/**
 * A window of the system browser showing an app page. Events: ready-to-show (once, after the first
 * paint of the first app page), show, focus, blur, closed.
 */
export class BrowserWindow extends EventEmitter implements HostedWindow {
  readonly id = nextWindowId++;
  readonly webContents: WebContents;
  private readonly options: BrowserWindowOptions;
  private readonly ready: Promise<void>;
  /**
   * Declared above `installed` on purpose: where class fields use define semantics, a declaration
   * further down would reset the resolver to undefined after the promise had stored it.
   */
  private installedResolve!: () => void;
  /** The page is set up and may load content; sizing the window goes on in parallel. */
  private readonly installed = new Promise<void>((resolve) => (this.installedResolve = resolve));
  /**
   * Null until the browser has named its window for the target; until then applyBounds does
   * nothing.
   */
  private windowId: number | null = null;
  private visible = false;
  private fullScreen = false;
  private destroyed = false;
  private focused = false;
  private menuShown: boolean;
  private readyToShowSent = false;
  private parent: BrowserWindow | null = null;
  private bounds: Bounds;

  static getAllWindows(): BrowserWindow[] {
    return [...registry];
  }

  static getFocusedWindow(): BrowserWindow | null {
    return focusedWindow && !focusedWindow.destroyed ? focusedWindow : null;
  }

  static fromWebContents(contents: unknown): BrowserWindow | null {
    return [...registry].find((w) => w.webContents === contents) ?? null;
  }

  constructor(options: BrowserWindowOptions = {}) {
    super();
    this.options = options;
    this.menuShown = !options.autoHideMenuBar;
    this.bounds = { left: 0, top: 0, width: options.width ?? 800, height: options.height ?? 600 };
    this.webContents = new WebContents(
      sessions.fromPartition(options.webPreferences?.partition ?? ''),
      environment().host.contentsHost,
    );
    registry.add(this);
    if (options.parent) this.setParentWindow(options.parent);
    // Runs before open() starts, so listeners attached by the callback are in place before any
    // event of the opening sequence.
    environment().onWindowCreated(this);
    this.ready = this.open();
    // A failed opening ends like a closed window: it leaves the registry and emits `closed`.
    // Callers waiting on `ready` still see the rejection themselves.
    this.ready.catch((err: unknown) => {
      desktopLog('error', `window ${this.id} could not open: ${errorText(err)}`);
      this.onTargetGone();
    });
  }

  private async open(): Promise<void> {
    const { host } = environment();
    const target = await host.openTarget(this.bounds.width, this.bounds.height);
    this.webContents.attach(target.targetId, target.cdp);
    // Both listeners go on before adopt(), so a paint or bridge signal raised while the page is
    // being installed is not missed. The flag keeps later paints from repeating ready-to-show.
    this.webContents.on('first-paint', () => {
      if (this.readyToShowSent) return;
      this.readyToShowSent = true;
      this.emit('ready-to-show');
    });
    this.webContents.on('bridge-ready', () => this.pushMenu());
    await host.adopt(this, target, this.options.webPreferences?.preload);
    // Releases loadURL here, so content loads while the window lookup and placement below are
    // still in progress.
    this.installedResolve();
    const { windowId } = (await host.send('Browser.getWindowForTarget', {
      targetId: target.targetId,
    })) as { windowId: number };
    this.windowId = windowId;
    const show = this.options.show !== false;
    await this.applyBounds(
      show
        ? { width: this.bounds.width, height: this.bounds.height }
        : { left: OFFSCREEN, top: OFFSCREEN, width: this.bounds.width, height: this.bounds.height },
    );
    if (show) await this.revealAndRaise();
    // This merely queues the request. whenOpen waits for `ready`, which settles after this method
    // returns, so waiting for the result here would deadlock.
    if (this.options.alwaysOnTop) this.setAlwaysOnTop(true);
  }

  private async applyBounds(bounds: Partial<Bounds> & { windowState?: string }): Promise<void> {
    if (this.windowId === null) return;
    const { host } = environment();
    const { windowState, ...rest } = bounds;
    // The protocol refuses a minimized, maximized or fullscreen state combined with a position or
    // size, so such a state is sent alone and any rectangle passed with it is dropped.
    if (windowState && windowState !== 'normal') {
      await host.send('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { windowState },
      });
      return;
    }
    const current = (await host.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
      bounds: { windowState?: string };
    };
    // A rectangle is accepted in the normal state, so a minimized or fullscreen window is returned
    // to it first. For restore() nothing is left in `rest`, and this step is the whole effect.
    if (current.bounds.windowState && current.bounds.windowState !== 'normal') {
      await host.send('Browser.setWindowBounds', {
        windowId: this.windowId,
        bounds: { windowState: 'normal' },
      });
    }
    if (Object.keys(rest).length)
      await host.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: rest });
  }

  private async revealAndRaise(): Promise<void> {
    if (!this.visible) {
      // Set before the first await, so a second show() arriving meanwhile skips the placement and
      // just raises the window.
      this.visible = true;
      let left = 80;
      let top = 60;
      try {
        const screen = (await this.webContents.executeJavaScript(
          '[screen.availWidth, screen.availHeight]',
        )) as [number, number];
        // Centres the window: 800 by 600 on an available 1920 by 1080 gives left 560 and top 240.
        // A window wider than the screen would give a negative left, which is clamped to 0 to keep
        // its top left corner reachable.
        left = Math.max(0, Math.round((screen[0] - this.bounds.width) / 2));
        top = Math.max(0, Math.round((screen[1] - this.bounds.height) / 2));
      } catch {
        // keep the default position
      }
      await this.applyBounds({ left, top, width: this.bounds.width, height: this.bounds.height });
      this.emit('show');
    }
    await this.webContents.cdpSession.send('Page.bringToFront').catch(() => undefined);
  }

  /**
   * Returns at once and reports failures to the log, since callers get no promise. Actions start
   * in call order after opening, but one does not wait for the previous one to finish. The
   * destroyed check happens when the action is due, not when it is requested.
   */
  private whenOpen(what: string, run: () => Promise<unknown>): void {
    this.ready
      .then(() => (this.destroyed ? undefined : run()))
      .catch((err: unknown) =>
        desktopLog('error', `${what} of window ${this.id} failed: ${errorText(err)}`),
      );
  }

  /** Resolves when the window's page is installed and can load content. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  loadURL(url: string): Promise<void> {
    // `installed` has no rejection path, so racing it with `ready` makes a failed opening reject
    // the load instead of leaving it pending for good.
    return Promise.race([this.installed, this.ready]).then(() => {
      if (this.destroyed)
        throw new DesktopError('WINDOW_CLOSED', `window ${this.id} closed before ${url} loaded`);
      return this.webContents.loadURL(url);
    });
  }

  /** Loads a file that the app origin serves (see protocol.setAppFiles). */
  loadFile(file: string): Promise<void> {
    const { host } = environment();
    const url = urlForFile(host.mounts, file);
    if (!url)
      return Promise.reject(
        new DesktopError('NOT_SERVED', `${file} is not among the app's served files`),
      );
    return this.loadURL(url);
  }

  show(): void {
    this.whenOpen('show', () => this.revealAndRaise());
  }

  focus(): void {
    this.show();
  }

  hide(): void {
    this.whenOpen('hide', async () => {
      // Clearing the flag makes the next show() centre the window again rather than return it to
      // its earlier position.
      this.visible = false;
      await this.applyBounds({ left: OFFSCREEN, top: OFFSCREEN });
    });
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  isFocused(): boolean {
    return this.focused;
  }

  minimize(): void {
    this.whenOpen('minimize', () => this.applyBounds({ windowState: 'minimized' }));
  }

  restore(): void {
    this.whenOpen('restore', () => this.applyBounds({ windowState: 'normal' }));
  }

  setFullScreen(flag: boolean): void {
    this.fullScreen = flag;
    this.whenOpen('full screen', () =>
      this.applyBounds({ windowState: flag ? 'fullscreen' : 'normal' }),
    );
  }

  isFullScreen(): boolean {
    return this.fullScreen;
  }

  reload(): void {
    this.whenOpen('reload', async () => this.webContents.reload());
  }

  close(): void {
    // Closing is a request to the browser. The window counts as destroyed, and emits `closed`,
    // once onTargetGone is called.
    this.whenOpen('close', () =>
      environment().host.send('Target.closeTarget', { targetId: this.webContents.targetId }),
    );
  }

  destroy(): void {
    this.close();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Bounds {
    return { ...this.bounds };
  }

  /** Window-manager parenting does not exist here; a child closes with its parent. */
  setParentWindow(parent: BrowserWindow | null): void {
    this.parent = parent;
    parent?.once('closed', () => {
      // The listener on a former parent is not removed; comparing with the current parent makes it
      // harmless after a change of parent.
      if (this.parent === parent && !this.destroyed) this.close();
    });
  }

  getParentWindow(): BrowserWindow | null {
    return this.parent;
  }

  /** Best effort: asks an X11 window manager through wmctrl, when it is installed. */
  setAlwaysOnTop(flag: boolean): void {
    this.whenOpen('always on top', async () => {
      if (!process.env.DISPLAY) return;
      const title = await this.webContents.getTitle().catch(() => '');
      if (!title) return;
      // wmctrl selects the window by its title, hence the early return without one. execFile
      // passes the title as a plain argument with no shell, so special characters in a page title
      // are not interpreted.
      execFile('wmctrl', ['-r', title, '-b', `${flag ? 'add' : 'remove'},above`], (err) => {
        if (err) desktopLog('debug', `always-on-top not applied: ${err.message}`);
      });
    });
  }

  removeMenu(): void {
    this.setMenuBarVisibility(false);
  }

  setMenu(menu: Menu | null): void {
    if (menu === null) this.removeMenu();
  }

  setMenuBarVisibility(visible: boolean): void {
    this.menuShown = visible;
    this.pushMenu();
  }

  // ---- HostedWindow
  menuVisible(): boolean {
    return this.menuShown;
  }

  pushMenu(): void {
    if (this.webContents.isDestroyed()) return;
    // A hidden menu bar is sent as a null menu, which replaces the model the page received before.
    const menu = this.menuShown ? environment().applicationMenu() : null;
    this.webContents.post({
      t: 'menu',
      menu: menu ? menu.toModel(environment().host.settings.platform) : null,
    });
  }

  /**
   * Reports may come in either order when focus moves from A to B. If B's focus arrives first, A's
   * later blur finds B recorded and leaves it alone. Repeated reports emit nothing.
   */
  onFocusChange(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the module tracks which window has the focus
    if (focused) focusedWindow = this;
    else if (focusedWindow === this) focusedWindow = null;
    this.emit(focused ? 'focus' : 'blur');
  }

  onMenuCommand(itemId: number): void {
    environment().runMenuItem(itemId, this);
  }

  onTargetGone(): void {
    if (this.destroyed) return;
    // State is updated before `closed` is emitted, so handlers already see the window as destroyed
    // and absent from getAllWindows(). The guard above makes a second call harmless.
    this.destroyed = true;
    registry.delete(this);
    if (focusedWindow === this) focusedWindow = null;
    this.webContents.markDestroyed();
    this.emit('closed');
  }
}
