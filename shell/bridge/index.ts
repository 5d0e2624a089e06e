// The bridge's shell half: the settings file, the initial state, the app facts, the system opener
// and the analytics sender, each on its channel of the table. It keeps the page's settings map as
// last loaded or sent, so the shell reads the user's account-access answers without asking the page.
import { errorText } from '../../base/errors';
import { isOpenableUrl } from '../../base/openableUrl';
import type { ShellContext } from '../context/shellContext';
import {
  ACCOUNT_ACCESS_KEY,
  readAccountAccess,
  type AccountAccess,
} from '../../bridge/accountAccess';
import type { AppInfo } from '../../bridge/channels';
import { initialStateEnvelope } from './buildEnvironment';
import { sendPageView } from './measurementProtocol';
import { createSettingsFile, type SettingsMap } from './settingsFile';
import { createActivityFile, LEGACY_ACTIVITY_KEY } from './activityFile';

export { getBuildEnvironment } from './buildEnvironment';

export interface BridgeShellOptions {
  fetch?: typeof fetch;
}

export interface BridgeShellHandle {
  /** The user's answers on who may see the account address, as the page's settings hold them now. */
  accountAccess(): AccountAccess;
  /** One value of the page's settings as they are now (undefined when absent). */
  setting(key: string): unknown;
  /** Removes every handler this call installed. */
  dispose(): void;
}

const MAX_LOG_LINE = 1000;

/** The collect address of the deployment; empty (nothing sent) unless it is a web address. */
function collectUrlOf(ctx: ShellContext): string {
  const url = ctx.config.services.analyticsCollectUrl;
  return /^https?:\/\//.test(url) ? url : '';
}

export function registerBridgeShell(
  ctx: ShellContext,
  options: BridgeShellOptions = {},
): BridgeShellHandle {
  const { log, channels } = ctx;
  const settings = createSettingsFile(ctx.dataDir, log);
  const activity = createActivityFile(ctx.dataDir, log);
  let activityMoved = false;
  const collectUrl = collectUrlOf(ctx);
  let current: SettingsMap | undefined;

  const removers = [
    channels.handle('xconfLoad', (event) => {
      const map = settings.load();
      current = map;
      // The user learns once that the saved keystores and settings start empty, and where the
      // old ones are.
      const keptAs = settings.takeKeptAside();
      if (keptAs)
        channels.send(event.sender, 'serviceNotice', { kind: 'settingsKeptAside', file: keptAs });
      return map;
    }),
    channels.handle('xconfSave', (_event, map) => {
      // Once the activity log has its file, the page's old copy in the settings is not written.
      if (activityMoved && LEGACY_ACTIVITY_KEY in map) {
        map = { ...map };
        delete map[LEGACY_ACTIVITY_KEY];
      }
      // The page holds the new map whether or not the file could be written.
      current = map;
      return settings.save(map);
    }),
    channels.handle('activityLoad', () => {
      const entries = activity.load((current ??= settings.load())[LEGACY_ACTIVITY_KEY]);
      activityMoved = activity.hasFile();
      return entries;
    }),
    channels.handle(
      'initialState',
      () => {
        try {
          return initialStateEnvelope(ctx);
        } catch (err) {
          log.error(`bridge cannot start: ${errorText(err)}`);
          throw err;
        }
      },
      // Handed to the page with its bridge: the page's first request then waits for nothing.
      { answerAhead: true },
    ),
    channels.handle('appInfo', (): AppInfo => ({
      appVersion: ctx.appVersion,
      // The window says plainly when the device handlers answer with the emulator.
      ledgerEmulator: ctx.ledgerEmulator,
    })),
    channels.on('xopen', (_event, url) => {
      if (!isOpenableUrl(url)) return log.error(`xopen refused: ${url.slice(0, 200)}`);
      try {
        ctx.openExternal(url);
      } catch (err) {
        log.error(`xopen failed: ${errorText(err)}`);
      }
    }),
    channels.on('analyticsHit', (_event, hit) => {
      if (!collectUrl) return;
      sendPageView(collectUrl, hit, options.fetch).catch((err: unknown) =>
        log.debug(`analytics hit failed: ${errorText(err)}`),
      );
    }),
    // Off the page's path: a record never waits for the disk.
    channels.on('activityAppend', (_event, entry) => void activity.append(entry)),
    channels.on('bridgeLog', (_event, line) => {
      log[line.level](`bridge: ${line.message.slice(0, MAX_LOG_LINE)}`);
    }),
  ];

  return {
    accountAccess: () => readAccountAccess((current ??= settings.load())[ACCOUNT_ACCESS_KEY]),
    setting: (key) => (current ??= settings.load())[key],
    dispose() {
      for (const remove of removers) remove();
    },
  };
}
