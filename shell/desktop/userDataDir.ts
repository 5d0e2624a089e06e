import os from 'node:os';
import path from 'node:path';

/** The per-user data directory: TESSARY_DATA_DIR, else the platform's place for application data. */
export function defaultUserData(
  name: string,
  env: Record<string, string | undefined> = process.env,
): string {
  if (env.TESSARY_DATA_DIR) return path.resolve(env.TESSARY_DATA_DIR);
  if (process.platform === 'darwin')
    return path.join(os.homedir(), 'Library', 'Application Support', name);
  if (process.platform === 'win32')
    return path.join(env.APPDATA ?? path.join(os.homedir(), 'AppData', 'Roaming'), name);
  return path.join(env.XDG_CONFIG_HOME ?? path.join(os.homedir(), '.config'), name);
}

/** Where the browser keeps its profile, inside the data directory. */
export function browserProfileDir(userData: string): string {
  return path.join(userData, 'browser-profile');
}
