import fs from 'node:fs';
import path from 'node:path';
import { BrowserWindow, ipcMain, protocol } from './desktop/index';
import { PACKAGE_RECORD_CHANNEL, PROCESS_ENV_CHANNEL } from './aboutPreload';

export interface AboutWindowDeps {
  parent: BrowserWindow | null;
  preload: string | undefined;
  icon: string;
  /** The build environment record sent as "process_env". */
  buildEnvironment(): unknown;
  log: { error(m: string): void };
}

/** Answers the About page's read of the package record (development runs). Installed once. */
export function installAboutHandlers(appRoot: string): void {
  ipcMain.handleSync(PACKAGE_RECORD_CHANNEL, () => {
    const pkg = JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as {
      version?: unknown;
      author?: unknown;
    };
    const author =
      typeof pkg.author === 'string'
        ? pkg.author
        : ((pkg.author as { name?: string } | undefined)?.name ?? '');
    return { version: String(pkg.version ?? ''), author };
  });
}

/** A new About window each time: 280 by 180, no menu bar, a child of the main window. */
export function openAboutWindow(deps: AboutWindowDeps): BrowserWindow {
  const about = new BrowserWindow({
    width: 280,
    height: 180,
    parent: deps.parent ?? undefined,
    resizable: false,
    minimizable: false,
    maximizable: false,
    alwaysOnTop: true,
    icon: deps.icon,
    webPreferences: { preload: deps.preload },
  });
  about.removeMenu();
  about.webContents.on('did-finish-load', () => {
    try {
      about.webContents.send(PROCESS_ENV_CHANNEL, deps.buildEnvironment());
    } catch (err) {
      deps.log.error(`About window: ${(err as Error).message}`);
    }
  });
  about
    .loadURL(`${protocol.appOrigin}/about.html`)
    .catch((err: unknown) => deps.log.error(`About window: ${(err as Error).message}`));
  return about;
}
