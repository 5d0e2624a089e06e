// Guards on web content: the content-security header of network responses, the permission handler,
// and on every web content the attach, navigation and new-window guards.
import type { Log } from '../base/log';
import type { App } from './desktop/app';
import type { Session } from './desktop/session';
import type { WebContents } from './desktop/webContents';
import {
  isAllowedOrigin,
  networkContentSecurityPolicy,
  withContentSecurityPolicy,
} from './contentSecurity';

/** Attach, navigation and new-window guards on every web content that is created. */
export function installWebContentsGuards(
  app: App,
  allowedOrigins: readonly string[],
  openExternal: (url: string) => void,
  log: Pick<Log, 'debug' | 'info'>,
): void {
  app.on('web-contents-created', (_event: unknown, contents: WebContents) => {
    contents.on(
      'will-attach-webview',
      (
        event: { preventDefault(): void },
        webPreferences: Record<string, unknown>,
        params: { src: string },
      ) => {
        delete webPreferences.preload;
        delete webPreferences.preloadURL;
        webPreferences.nodeIntegration = false;
        if (!isAllowedOrigin(params.src, allowedOrigins)) {
          log.info(`refused an embedded view of ${String(params.src).slice(0, 200)}`);
          event.preventDefault();
        }
      },
    );
    // The page never leaves; a link to an outside site opens in the system browser instead.
    contents.on('will-navigate', (event: { preventDefault(): void }, url: string) => {
      event.preventDefault();
      openExternal(url);
    });
    contents.setWindowOpenHandler(({ url }) => {
      log.debug(`refused a new window for ${url.slice(0, 200)}`);
      return { action: 'deny' };
    });
  });
}

/** Every response from the network carries the app's one policy header. */
export function installContentSecurityRewrite(
  defaultSession: Session,
  allowedOrigins: readonly string[],
): void {
  const policy = networkContentSecurityPolicy(allowedOrigins);
  defaultSession.webRequest.onHeadersReceived((details, callback) => {
    callback({ responseHeaders: withContentSecurityPolicy(details.responseHeaders, policy) });
  });
}

/** Notifications from anyone; every other permission only for content of an allowed origin. */
export function installPermissionHandler(
  windowSession: Session,
  allowedOrigins: readonly string[],
): void {
  windowSession.setPermissionRequestHandler((_contents, permission, callback, details) => {
    callback(
      permission === 'notifications' || isAllowedOrigin(details.requestingUrl, allowedOrigins),
    );
  });
}
