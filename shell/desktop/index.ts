// The windowing layer's surface: the few desktop-toolkit objects the shell uses, over the system
// browser driven through the DevTools protocol on a pipe.
import { App } from './app';
import { APP_ORIGIN, resolveAppFile, type Mount } from './appOrigin';
import { pageFiles } from './appFileBodies';
import { BrowserHost } from './browserHost';
import { BrowserWindow, setWindowEnvironment } from './browserWindow';
import { testSwitch } from './buildFlavour';
import { desktopLog } from './desktopLog';
import { errorText } from './errors';
import type { IpcMain } from '../../base/ipcTypes';
import { Menu, onApplicationMenuChange } from './menu';
import { openExternal } from './openExternal';
import { runRole } from './roles';
import { session } from './session';
import { browserProfileDir } from './userDataDir';

const host: BrowserHost = new BrowserHost({
  profileDir: (): string => browserProfileDir(app.getPath('userData')),
  headless: () => process.env.TESSARY_HEADLESS === '1',
  platform: process.platform,
  syncWatchdogMs: Number(testSwitch('TESSARY_SYNC_WATCHDOG_MS')) || 120_000,
});
host.setDefaultSession(() => session.defaultSession);

export const app: App = new App(host);
export const ipcMain: IpcMain = host.ipcMain;

setWindowEnvironment({
  host,
  applicationMenu: () => Menu.getApplicationMenu(),
  runMenuItem(itemId, window) {
    const item = Menu.getApplicationMenu()?.findById(itemId);
    if (!item || !item.enabled) return;
    try {
      if (item.click) item.click(item, window);
      else if (item.role)
        runRole(item.role, window, {
          quit: () => void app.quit(),
          allWindows: () => BrowserWindow.getAllWindows(),
          send: host.send,
        });
    } catch (err) {
      desktopLog('error', `menu entry "${item.label}" failed: ${errorText(err)}`);
    }
  },
  onWindowCreated(window) {
    app.emit('browser-window-created', { preventDefault: () => undefined }, window);
    app.emit('web-contents-created', { preventDefault: () => undefined }, window.webContents);
  },
});

onApplicationMenuChange(() => {
  for (const w of BrowserWindow.getAllWindows()) w.pushMenu();
});

export const protocol = {
  appOrigin: APP_ORIGIN,
  /** What the app origin serves: URL path prefixes (ending in "/") or single paths, mapped to disk. */
  setAppFiles(mounts: Mount[]): void {
    host.mounts = mounts;
    // The main page's files, ready before the browser asks for them.
    const page = resolveAppFile(mounts, '/index.html');
    if (page) host.bodies.warm(pageFiles(page));
  },
  /** Serves what `override` makes for a file where it makes something, else the file. */
  setFileOverride(override: (file: string) => Buffer | undefined): void {
    host.fileOverride = override;
  },
  /** The policy header of the app's own pages. */
  setContentSecurityPolicy(policy: string): void {
    host.appContentSecurityPolicy = policy;
  },
};

export const shell = { openExternal };

/** A desktop notice, shown by the page of the focused (or any) window. */
export class Notification {
  constructor(private readonly options: { title: string; body?: string }) {}

  static isSupported(): boolean {
    return true;
  }

  show(): void {
    const target = BrowserWindow.getFocusedWindow() ?? BrowserWindow.getAllWindows()[0];
    if (!target) {
      desktopLog('info', `notice not shown (no window): ${this.options.title}`);
      return;
    }
    target.webContents.post({
      t: 'notify',
      title: this.options.title,
      body: this.options.body ?? '',
    });
  }
}

/** Facts for diagnostics and tests: the browser's process id while it runs. */
export const desktopInfo = {
  browserPid: () => host.browserPid,
  /** Pages the browser holds (windows of the shell plus anything not yet closed). */
  async browserPageCount(): Promise<number> {
    const { targetInfos } = (await host.send('Target.getTargets', {})) as {
      targetInfos: Array<{ type: string }>;
    };
    return targetInfos.filter((t) => t.type === 'page').length;
  },
};

export { BrowserWindow, Menu, session };
export { setDesktopLogger } from './desktopLog';
export type { Mount } from './appOrigin';
