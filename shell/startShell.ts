// The shell process from start to a running main window: log, guards, ready handlers, deep links,
// the main window's life cycle, the menu and the About window.
import { registerBridgeShell, getBuildEnvironment } from './bridge/index';
import {
  configDirectory,
  readDeploymentConfig,
  type DeploymentConfig,
} from './context/deploymentConfig';
import { errorText } from '../base/errors';
import { createShellChannels } from './context/shellChannels';
import type { ShellContext } from './context/shellContext';
import {
  app,
  BrowserWindow,
  ipcMain,
  Menu,
  Notification,
  protocol,
  session,
  setDesktopLogger,
  shell,
} from './desktop/index';
import { BUNDLED_SHELL } from './desktop/buildFlavour';
import { openAboutWindow, installAboutHandlers } from './aboutWindow';
import { appMenuTemplate } from './appMenu';
import { appContentSecurityPolicy } from './contentSecurity';
import { createDeepLinkHandler, DEEP_LINK_SCHEME } from './deepLink';
import {
  installContentSecurityRewrite,
  installPermissionHandler,
  installWebContentsGuards,
} from './guards';
import { openDataDir } from './dataDirSetup';
import { resolveAppFile } from './desktop/appOrigin';
import { createFirstScreenCopies } from './firstScreenPage';
import { MAIN_WINDOW_SIZE } from './mainWindowSize';
import type { AppLog } from './log';
import { installCompileServiceOnce, installHardwareOnce } from './serviceOnce';
import { startSigningService, type RunningSigningService } from './services';
import { watchUnlockedAccount } from './signing_service/unlockedAccount';
import { shellPaths } from './shellPaths';
import {
  UNLOCK_SCREEN_FIELD,
  startupProbeLine,
  STARTUP_MARKS_SCRIPT,
  typedInputAt,
} from './startupProbe';
import { installUncaughtExceptionHandler } from './uncaughtException';
import { installOutboundTrust } from './outboundTrust';
import { checkForUpdates } from './updateCheck';
import { ledgerEmulatorInUse } from './hardware_wallet/emulatorSetting';

export const MAIN_WINDOW_TITLE = 'Ambrel Desktop Wallet';

export interface StartShellOptions {
  argv?: string[];
  /** Replaces the main window's bridge (tests with a bridge of their own). */
  mainPreload?: string;
  /** Directory of the built UI; the placeholder page is served when it holds no index.html. */
  uiDir?: string;
  exitOnQuit?: boolean;
  fetch?: typeof fetch;
}

export interface ShellHandle {
  log: AppLog;
  config: DeploymentConfig;
  mainWindow(): BrowserWindow | null;
  signingService(): RunningSigningService | null;
  /** False when this process handed its arguments to a running instance. */
  started: boolean;
}

/**
 * Runs `work` once the window has painted (or after a few seconds, or when it closed first). Loading
 * the compiler and the USB stack blocks the event loop for most of a second; the window's first
 * page would wait for it.
 */
function afterFirstPaint(window: BrowserWindow, work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    setImmediate(work);
  };
  const timer = setTimeout(run, 3000);
  window.once('ready-to-show', run);
  window.once('closed', run);
}

/**
 * Start-up benchmark hook: the probe's line in the log (shell/startupProbe.ts). It types from the
 * page's load on, so the moment the screen first takes input is not missed.
 */
function probeStartup(window: BrowserWindow, log: AppLog): void {
  const contents = window.webContents;
  const typed = typedInputAt(
    {
      evaluate: (code) => contents.executeJavaScript(code),
      dispatchKeyEvent: (event) => contents.cdpSession.send('Input.dispatchKeyEvent', event),
    },
    UNLOCK_SCREEN_FIELD,
  );
  window.once('ready-to-show', () => {
    void Promise.all([
      contents.executeJavaScript(STARTUP_MARKS_SCRIPT).catch(() => 'NaN NaN NaN NaN NaN'),
      typed,
    ]).then(([marks, at]) => log.info(startupProbeLine(String(marks), at)));
  });
}

export async function startShell(options: StartShellOptions = {}): Promise<ShellHandle> {
  // 1. Unexpected errors are logged; the process keeps running. Outbound requests trust the
  // authorities the user named.
  installUncaughtExceptionHandler();
  installOutboundTrust();

  // 2. The data directory, made private, and the application log in it (also the updater's and
  // the windowing layer's).
  app.setName('Tessary');
  const dataDir = app.getPath('userData');
  const log = openDataDir(dataDir);
  setDesktopLogger(log);
  if (options.exitOnQuit === false) app.exitOnQuit = false;

  const appRoot = app.getAppPath();
  const paths = shellPaths(appRoot, options.uiDir ?? process.env.TESSARY_UI_DIR);
  const config = readDeploymentConfig(configDirectory(appRoot));
  protocol.setAppFiles(paths.mounts);
  protocol.setContentSecurityPolicy(appContentSecurityPolicy(config.allowedOrigins));

  const openExternal = (url: string) => void shell.openExternal(url);
  const ctx: ShellContext = {
    config,
    log,
    channels: createShellChannels(ipcMain, log),
    dataDir,
    appRoot,
    appVersion: app.getVersion(),
    isDevelopment: !BUNDLED_SHELL || process.env.NODE_ENV === 'development',
    ledgerEmulator: ledgerEmulatorInUse(process.env),
    openExternal,
  };

  const mainPage = paths.uiBuilt ? resolveAppFile(paths.mounts, '/index.html') : null;
  const firstScreen = mainPage
    ? { file: mainPage, copies: createFirstScreenCopies(dataDir, mainPage, log) }
    : undefined;

  let mainWindow: BrowserWindow | null = null;
  let signing: RunningSigningService | null = null;
  const isMac = process.platform === 'darwin';

  const buildMenu = () => {
    const template = appMenuTemplate({
      appName: app.getName(),
      platform: process.platform,
      openAbout: () =>
        openAboutWindow({
          parent: mainWindow,
          preload: paths.aboutPreload,
          icon: paths.icon,
          buildEnvironment: () => getBuildEnvironment(ctx),
          channels: ctx.channels,
          log,
        }),
      openIssueTracker: () => openExternal(config.services.issueTrackerUrl),
      lock: () => {
        if (mainWindow && !mainWindow.isDestroyed())
          ctx.channels.send(mainWindow.webContents, 'lockWallet', null);
      },
      quit: () => void app.quit(),
      toggleDevTools: (w) => void (w as BrowserWindow).webContents.toggleDevTools(),
    });
    Menu.setApplicationMenu(Menu.buildFromTemplate(template));
  };

  const createMainWindow = () => {
    const window = new BrowserWindow({
      ...MAIN_WINDOW_SIZE,
      show: false,
      title: MAIN_WINDOW_TITLE,
      icon: paths.icon,
      webPreferences: {
        preload: options.mainPreload ?? paths.mainPreload,
        contextIsolation: true,
        nodeIntegration: false,
      },
    });
    mainWindow = window;
    // Held from the window's start: the page may unlock before the service listens.
    const unlocked = watchUnlockedAccount(window, ctx.channels, log);
    // While nothing is unlocked, the page comes with the copy of its unlock screen.
    if (firstScreen) {
      protocol.setFileOverride((file) =>
        file === firstScreen.file && !unlocked.address() ? firstScreen.copies.page() : undefined,
      );
      const stopKeeping = ctx.channels.on('firstScreenCopy', (event, copy) => {
        if (!window.isDestroyed() && event.sender?.id === window.webContents.id)
          firstScreen.copies.keep(copy);
      });
      window.on('closed', stopKeeping);
    }
    const accounts = {
      unlockedAddress: unlocked.address,
      access: bridgeShell.accountAccess,
      setting: bridgeShell.setting,
    };
    // Its TLS set-up would compete with the first page for the event loop; it starts right after.
    afterFirstPaint(
      window,
      () =>
        void startSigningService(window, ctx, accounts, (service) => {
          if (mainWindow === window && !window.isDestroyed()) signing = service;
          else service.stop();
        }),
    );
    window
      .loadURL(`${protocol.appOrigin}/index.html`)
      .catch((err: unknown) => log.error(`main page not loaded: ${errorText(err)}`));
    if (process.env.TESSARY_STARTUP_PROBE === '1') probeStartup(window, log);
    window.on('closed', () => {
      unlocked.dispose();
      signing?.stop();
      signing = null;
      if (mainWindow === window) mainWindow = null;
    });
    window.once('ready-to-show', () => {
      window.show();
    });
    buildMenu();
    afterFirstPaint(window, () => installHardwareOnce(ctx));
    return window;
  };

  // 3. Guards and ready handlers.
  installWebContentsGuards(app, config.allowedOrigins, openExternal, log);
  const bridgeShell = registerBridgeShell(ctx);
  installAboutHandlers(ctx.channels, appRoot);
  app.on('ready', () => {
    const window = createMainWindow();
    afterFirstPaint(window, () => installCompileServiceOnce(ctx));
    installContentSecurityRewrite(session.defaultSession, config.allowedOrigins);
    // The windows' own session: the one whose frames ask for permissions.
    installPermissionHandler(session.defaultSession, config.allowedOrigins);
    // Its first request may read the extra authorities and load the HTTP client: not while the
    // window loads its page.
    afterFirstPaint(
      window,
      () =>
        void checkForUpdates({
          feedUrl: config.services.releaseFeedUrl,
          currentVersion: app.getVersion(),
          fetch: options.fetch,
          log,
          notify: (title, body) => new Notification({ title, body }).show(),
        }),
    );
  });
  app.on('window-all-closed', () => {
    if (!isMac) void app.quit();
  });
  app.on('activate', () => {
    if (!mainWindow) createMainWindow();
  });

  // 4. The "tessary" scheme and its links.
  app.setAsDefaultProtocolClient(DEEP_LINK_SCHEME);
  app.on(
    'open-url',
    createDeepLinkHandler({
      mainContents: () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow.webContents : null),
      whenReady: () => app.whenReady(),
      log,
      channels: ctx.channels,
    }),
  );

  app.requestSingleInstanceLock();
  const started = await app.start(options.argv ?? process.argv.slice(2));
  return { log, config, mainWindow: () => mainWindow, signingService: () => signing, started };
}
