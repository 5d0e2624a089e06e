// Call sites of the services that window creation and ready start. Each is optional at run time:
// a service that fails to start is logged and the wallet runs without it. They load on first use
// (the compiler alone takes most of a second), so the window does not wait for them.
import type { ServiceNotice } from '../bridge/channels';
import { errorText } from '../base/errors';
import type { ShellContext } from './context/shellContext';
import type { BrowserWindow } from './desktop/index';
import type { AccountAnswers } from './signing_service/signingService';

export interface RunningSigningService {
  stop(): void;
}

/**
 * Starts the signing service for a window. `onReady` receives the running service once its server
 * listens (and is not called when the window closed meanwhile).
 */
export async function startSigningService(
  window: BrowserWindow,
  ctx: ShellContext,
  accounts: AccountAnswers,
  onReady: (s: RunningSigningService) => void,
): Promise<void> {
  const { log } = ctx;
  const { signingServicePort, certificateUrl, localHostName } = ctx.config.services;
  try {
    const { createServer, closeSigningServer, SigningService } =
      await import('./signing_service/index');
    createServer(
      signingServicePort,
      (wss) => {
        if (!wss) {
          log.error('failed to create wss service');
          // without the socket other applications cannot ask for signatures; the user should know
          const notice: ServiceNotice = {
            kind: 'signingPortUnavailable',
            port: signingServicePort,
          };
          if (!window.isDestroyed()) ctx.channels.send(window.webContents, 'serviceNotice', notice);
          return;
        }
        if (window.isDestroyed()) {
          closeSigningServer(wss);
          return;
        }
        onReady(new SigningService(wss, window, ctx.channels, log, accounts));
      },
      { certificateUrl, localHostName, log },
    );
  } catch (err) {
    log.error(`failed to create wss service: ${errorText(err)}`);
  }
}

export async function startCompileService(ctx: ShellContext): Promise<void> {
  try {
    const { initSolc } = await import('./compile_service/index');
    initSolc(ctx.channels, { releaseSiteUrl: ctx.config.services.solcReleaseSite, log: ctx.log });
  } catch (err) {
    ctx.log.error(`compile service not started: ${errorText(err)}`);
  }
}

export async function installHardwareWalletHandlers(ctx: ShellContext): Promise<void> {
  try {
    const { registerHardwareWalletHandlers } = await import('./hardware_wallet/handlers');
    registerHardwareWalletHandlers(ctx.channels, { log: ctx.log });
  } catch (err) {
    ctx.log.error(`hardware wallet handlers not installed: ${errorText(err)}`);
  }
}
