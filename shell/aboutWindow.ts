import { readPackageFacts } from './bridge/buildEnvironment';
import type { BuildEnvironment } from '../bridge/initialStateTypes';
import { errorText } from '../base/errors';
import type { Log } from '../base/log';
import type { ShellChannels } from './context/shellChannels';
import { BrowserWindow, protocol } from './desktop/index';

export interface AboutWindowDeps {
  parent: BrowserWindow | null;
  preload: string | undefined;
  icon: string;
  /** The build environment record sent as "process_env". */
  buildEnvironment(): BuildEnvironment;
  channels: ShellChannels;
  log: Pick<Log, 'error'>;
}

/** Answers the About page's read of the package record (development runs). Installed once. */
export function installAboutHandlers(channels: ShellChannels, appRoot: string): void {
  channels.handle('aboutPackageRecord', () => readPackageFacts(appRoot));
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
      deps.channels.send(about.webContents, 'processEnv', deps.buildEnvironment());
    } catch (err) {
      deps.log.error(`About window: ${errorText(err)}`);
    }
  });
  about
    .loadURL(`${protocol.appOrigin}/about.html`)
    .catch((err: unknown) => deps.log.error(`About window: ${errorText(err)}`));
  return about;
}
