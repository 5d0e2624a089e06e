import { APP_ORIGIN } from './appOrigin';
import { desktopLog } from './desktopLog';
import { errorText } from './errors';
import { DECIDED_PERMISSIONS, type Session } from './session';

type Send = (method: string, params: object) => Promise<unknown>;

// The app's own page talks to the chain node on loopback or the LAN (Chromium's Local Network Access
// blocks that until granted) and shows the shell's notices.
const APP_ORIGIN_GRANTS = ['loopback-network', 'local-network', 'notifications'];

export async function grantAppOrigin(send: Send): Promise<void> {
  await Promise.all(
    APP_ORIGIN_GRANTS.map((name) =>
      send('Browser.setPermission', {
        permission: { name },
        setting: 'granted',
        origin: APP_ORIGIN,
      }).catch((err: unknown) =>
        desktopLog('debug', `permission ${name} not known to this browser: ${errorText(err)}`),
      ),
    ),
  );
}

/** Asks a session's permission handler about an origin once per handler and stores the answers. */
export class PermissionDecider {
  private decided = new Map<string, number>();

  constructor(private readonly send: Send) {}

  forget(): void {
    this.decided.clear();
  }

  async decide(sessionOf: Session, webContents: unknown, url: string): Promise<void> {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return;
    }
    if (origin === 'null' || !/^https?:/.test(origin)) return;
    const key = `${sessionOf.partition}\n${origin}`;
    if (
      this.decided.get(key) === sessionOf.permissionGeneration ||
      !sessionOf.getPermissionHandler()
    )
      return;
    this.decided.set(key, sessionOf.permissionGeneration);
    for (const name of DECIDED_PERMISSIONS) {
      if (origin === APP_ORIGIN && APP_ORIGIN_GRANTS.includes(name)) continue;
      const granted = await sessionOf.decidePermission(webContents, name, url);
      if (granted === null) continue;
      await this.send('Browser.setPermission', {
        permission: { name },
        setting: granted ? 'granted' : 'denied',
        origin,
      }).catch((err: unknown) =>
        desktopLog('debug', `cannot set ${name} for ${origin}: ${errorText(err)}`),
      );
    }
  }
}
