// Call sites of the services that window creation and ready start. Each is optional at run time:
// a service that fails to start is logged and the wallet runs without it. They load on first use
// (the compiler alone takes most of a second), so the window does not wait for them.
import { CHANNELS, type ServiceNotice } from '../bridge/channels';
import type { BrowserWindow } from './desktop/index';
import type { IpcMain } from './desktop/ipcTypes';
import { errorText } from './errors';
import type { ShellConfig } from './shellConfig';

export interface ServiceLog {
  debug(m: string): void;
  info(m: string): void;
  error(m: string): void;
}

export interface RunningSigningService {
  stop(): void;
}

/**
 * Starts the signing service for a window. `onReady` receives the running service once its server
 * listens (and is not called when the window closed meanwhile).
 */
export async function startSigningService(
  window: BrowserWindow,
  ipcMain: IpcMain,
  config: ShellConfig,
  log: ServiceLog,
  onReady: (s: RunningSigningService) => void,
): Promise<void> {
  try {
    const { createServer, closeSigningServer, SigningService } =
      await import('./signing_service/index');
    createServer(
      config.services.signingServicePort,
      (wss) => {
        if (!wss) {
          log.error('failed to create wss service');
          // without the socket other applications cannot ask for signatures; the user should know
          const notice: ServiceNotice = {
            kind: 'signingPortUnavailable',
            port: config.services.signingServicePort,
          };
          if (!window.isDestroyed()) window.webContents.send(CHANNELS.serviceNotice.name, notice);
          return;
        }
        if (window.isDestroyed()) {
          closeSigningServer(wss);
          return;
        }
        onReady(new SigningService(wss, window, ipcMain, log));
      },
      {
        certificateUrl: config.services.certificateUrl,
        localHostName: config.services.localHostName,
        log,
      },
    );
  } catch (err) {
    log.error(`failed to create wss service: ${errorText(err)}`);
  }
}

export async function startCompileService(
  ipcMain: IpcMain,
  config: ShellConfig,
  log: ServiceLog,
): Promise<void> {
  try {
    const { initSolc } = await import('./compile_service/index');
    initSolc(ipcMain, { releaseSiteUrl: config.services.solcReleaseSite, log });
  } catch (err) {
    log.error(`compile service not started: ${errorText(err)}`);
  }
}

export async function installHardwareWalletHandlers(
  ipcMain: IpcMain,
  log: ServiceLog,
): Promise<void> {
  try {
    const { registerHardwareWalletHandlers } = await import('./hardware_wallet/index');
    registerHardwareWalletHandlers(ipcMain, { log });
  } catch (err) {
    log.error(`hardware wallet handlers not installed: ${errorText(err)}`);
  }
}
