import type { HeaderMap } from './fetchTypes';

export interface HeadersReceivedDetails {
  url: string;
  resourceType: string;
  statusCode: number;
  responseHeaders: HeaderMap;
}
export type HeadersReceivedListener = (
  details: HeadersReceivedDetails,
  callback: (response: {
    responseHeaders?: Record<string, string | string[]>;
    cancel?: boolean;
  }) => void,
) => void;

export interface PermissionRequestDetails {
  requestingUrl: string;
}
export type PermissionRequestHandler = (
  webContents: unknown,
  permission: string,
  callback: (granted: boolean) => void,
  details: PermissionRequestDetails,
) => void;

/**
 * Permissions the handler decides, as the Permissions API names them. Chromium cannot ask the shell
 * at request time over the protocol, so the layer asks the handler ahead, per origin, and stores its
 * answer with Browser.setPermission.
 */
export const DECIDED_PERMISSIONS = [
  'notifications',
  'geolocation',
  'camera',
  'microphone',
  'clipboard-read',
  'midi',
  'background-sync',
  'persistent-storage',
  'screen-wake-lock',
  'idle-detection',
  'window-management',
  'local-fonts',
  'storage-access',
  'display-capture',
  'captured-surface-control',
  'keyboard-lock',
  'pointer-lock',
] as const;

/** One content partition: response-header rewrite and permission policy for the windows in it. */
export class Session {
  readonly partition: string;
  private headersListener: HeadersReceivedListener | null = null;
  private permissionHandler: PermissionRequestHandler | null = null;
  /** Bumped when the permission handler changes, so origins decided by an old handler are asked again. */
  permissionGeneration = 0;

  readonly webRequest = {
    onHeadersReceived: (listener: HeadersReceivedListener | null) => {
      this.headersListener = listener;
    },
  };

  constructor(partition: string) {
    this.partition = partition;
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler | null): void {
    this.permissionHandler = handler;
    this.permissionGeneration++;
  }

  getHeadersListener(): HeadersReceivedListener | null {
    return this.headersListener;
  }

  getPermissionHandler(): PermissionRequestHandler | null {
    return this.permissionHandler;
  }

  /** Asks the handler once; no answer within the time counts as a refusal. */
  decidePermission(
    webContents: unknown,
    permission: string,
    requestingUrl: string,
    timeoutMs = 1000,
  ): Promise<boolean | null> {
    const handler = this.permissionHandler;
    if (!handler) return Promise.resolve(null);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), timeoutMs);
      try {
        handler(
          webContents,
          permission,
          (granted) => {
            clearTimeout(timer);
            resolve(Boolean(granted));
          },
          { requestingUrl },
        );
      } catch {
        clearTimeout(timer);
        resolve(false);
      }
    });
  }
}

const sessions = new Map<string, Session>();

export const session = {
  defaultSession: new Session(''),
  fromPartition(partition: string): Session {
    if (!partition) return session.defaultSession;
    let s = sessions.get(partition);
    if (!s) sessions.set(partition, (s = new Session(partition)));
    return s;
  },
};
