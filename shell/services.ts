// Call sites of the services that window creation and ready start. Each is optional at run time:
// a service that fails to start is logged and the wallet runs without it. They load on first use
// (the compiler alone takes most of a second), so the window does not wait for them.
import type { ServiceNotice } from '../bridge/channels';
import { errorText } from '../base/errors';
import type { ShellContext } from './context/shellContext';
import type { BrowserWindow } from './desktop/index';
import type { AccountAnswers } from './signing_service/signingService';
import { signingDownNotice } from './signingDownNotice';

export interface RunningSigningService {
  stop(): void;
}

/**
 * Starts the signing service for a window, and while it does not start (the certificate service
 * is away, the port is taken) tries again with a growing wait and tells the window so; the
 * window hears again when it runs. `onReady` receives the running service once its server
 * listens (and is not called when the window closed meanwhile).
 */
export async function startSigningService(
  window: BrowserWindow,
  ctx: ShellContext,
  accounts: AccountAnswers,
  onReady: (s: RunningSigningService) => void,
): Promise<void> {
  const { log } = ctx;
  const { signingServicePort: port, certificateUrl, localHostName } = ctx.config.services;
  let service: typeof import('./signing_service/index');
  try {
    service = await import('./signing_service/index');
  } catch (err) {
    log.error(`failed to create wss service: ${errorText(err)}`);
    return;
  }
  const { startSigningServer, closeSigningServer, SigningService, retryUntilStarted } = service;
  let down: ServiceNotice | undefined;
  let seq = 0;
  const tell = (notice: ServiceNotice) => {
    if (!window.isDestroyed()) ctx.channels.send(window.webContents, 'serviceNotice', notice);
  };
  // A page loaded again (View, Reload) must learn what the page before it was told.
  const onLoad = () => {
    if (down) tell(down);
  };
  window.webContents.on('did-finish-load', onLoad);

  const retries = retryUntilStarted(
    async () => {
      if (window.isDestroyed()) return true;
      const outcome = await startSigningServer(port, { certificateUrl, localHostName, log });
      if ('wss' in outcome) {
        if (window.isDestroyed()) {
          closeSigningServer(outcome.wss);
          return true;
        }
        if (down) tell({ kind: 'signingAvailable', seq: ++seq });
        down = undefined;
        onReady(new SigningService(outcome.wss, window, ctx.channels, log, accounts));
        return true;
      }
      if (outcome.failure === 'listen') log.error('failed to create wss service');
      // without the socket other applications cannot ask for signatures; the user should know
      down = signingDownNotice(outcome, port, ++seq);
      tell(down);
      return false;
    },
    {
      onRetry: (delayMs) =>
        log.info(`signing service not started; trying again in ${delayMs / 1000} s`),
    },
  );
  window.once('closed', () => {
    retries.stop();
    window.webContents.off('did-finish-load', onLoad);
  });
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
