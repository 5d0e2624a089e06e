// The bridge's shell half: the settings file, the initial state, the app facts, the system opener
// and the analytics sender, each on its channel of the table.
import type { IpcMain, IpcMainListener, IpcSyncHandler } from '../../shell/desktop/ipcTypes';
import { ledgerEmulatorInUse } from '../../shell/hardware_wallet/emulatorSetting';
import { CHANNELS, type AppInfo, type BridgeLogLine } from '../channels';
import { errorText } from '../errors';
import { isOpenableUrl } from '../openableUrl';
import { getBuildEnvironment, initialStateEnvelope } from './buildEnvironment';
import type { BridgeShellContext } from './context';
import { isPageViewHit, sendPageView } from './measurementProtocol';
import { createSettingsFile } from './settingsFile';

export type { BridgeShellContext } from './context';
export { getBuildEnvironment } from './buildEnvironment';

export interface BridgeShellOptions {
  fetch?: typeof fetch;
}

export interface BridgeShellHandle {
  /** Removes every handler this call installed. */
  dispose(): void;
}

/**
 * These names are also the log's method names: a line that passes isLogLine can be used to pick
 * the method by its level.
 */
const LOG_LEVELS = new Set(['debug', 'info', 'error']);
/**
 * Counts the page's message alone; the "bridge: " prefix comes on top.
 */
const MAX_LOG_LINE = 1000;

function isLogLine(value: unknown): value is BridgeLogLine {
  const v = value as Partial<BridgeLogLine> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    LOG_LEVELS.has(v.level as string) &&
    typeof v.message === 'string'
  );
}

/** The collect address of the deployment; empty (nothing sent) unless it is a web address. */
function collectUrlOf(ctx: BridgeShellContext): string {
  // An error while reading the build environment costs only the analytics: it is logged and
  // becomes an empty address, whereas the initialState handler throws its error on.
  try {
    const services = getBuildEnvironment(ctx).GLOBAL_STATE?.state?.base?.services;
    const url = services?.analyticsCollectUrl;
    return typeof url === 'string' && /^https?:\/\//.test(url) ? url : '';
  } catch (err) {
    ctx.log.error(`analytics disabled: ${errorText(err)}`);
    return '';
  }
}

export function registerBridgeShell(
  ipcMain: IpcMain,
  ctx: BridgeShellContext,
  options: BridgeShellOptions = {},
): BridgeShellHandle {
  const { log } = ctx;
  const settings = createSettingsFile(ctx.dataDir, log);
  const syncChannels: string[] = [];
  const listeners: Array<[string, IpcMainListener]> = [];
  // Handlers are removed by channel name alone, so dispose needs nothing more than the name.
  const handle = (channel: string, handler: IpcSyncHandler) => {
    ipcMain.handleSync(channel, handler);
    syncChannels.push(channel);
  };
  // Removing a listener takes the same function object, so the pair is kept and other listeners on
  // the channel stay.
  const listen = (channel: string, listener: IpcMainListener) => {
    ipcMain.on(channel, listener);
    listeners.push([channel, listener]);
  };

  handle(CHANNELS.xconfLoad.name, () => settings.load());
  handle(CHANNELS.xconfSave.name, (_event, map) => settings.save(map));
  // The error is thrown on after logging because startBridge reads an absent answer as an empty
  // envelope; swallowing it here would let the page start without its state.
  handle(CHANNELS.initialState.name, () => {
    try {
      return initialStateEnvelope(ctx);
    } catch (err) {
      log.error(`bridge cannot start: ${errorText(err)}`);
      throw err;
    }
  });
  // The environment is read at each request, but the page's getAppInfo keeps its first answer.
  handle(CHANNELS.appInfo.name, (): AppInfo => ({
    appVersion: ctx.appVersion,
    // The window says plainly when the device handlers answer with the emulator.
    ledgerEmulator: ledgerEmulatorInUse(process.env),
  }));

  listen(CHANNELS.xopen.name, (_event, url) => {
    // The page's xopen makes a check of its own before sending; this one decides whether the
    // system opener is called. A refused value is cut to 200 characters for the log.
    if (!isOpenableUrl(url)) return log.error(`xopen refused: ${String(url).slice(0, 200)}`);
    try {
      ctx.openExternal(url);
    } catch (err) {
      log.error(`xopen failed: ${errorText(err)}`);
    }
  });

  // Looked up at the first well-formed hit and then kept. An empty address is kept too, since ??=
  // replaces only null or undefined, so a failed lookup is logged once and not repeated.
  let collectUrl: string | undefined;
  listen(CHANNELS.analyticsHit.name, (_event, hit) => {
    if (!isPageViewHit(hit)) return log.debug('analytics hit dropped: malformed');
    collectUrl ??= collectUrlOf(ctx);
    if (!collectUrl) return;
    // Nothing waits for the sending; the catch turns a failed one into a debug line instead of an
    // unhandled rejection.
    sendPageView(collectUrl, hit, options.fetch).catch((err: unknown) =>
      log.debug(`analytics hit failed: ${errorText(err)}`),
    );
  });

  listen(CHANNELS.bridgeLog.name, (_event, line) => {
    if (!isLogLine(line)) return;
    log[line.level](`bridge: ${line.message.slice(0, MAX_LOG_LINE)}`);
  });

  return {
    dispose() {
      for (const channel of syncChannels) ipcMain.removeHandler(channel);
      for (const [channel, listener] of listeners) ipcMain.removeListener(channel, listener);
    },
  };
}
