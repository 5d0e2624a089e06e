import fs from 'node:fs';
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

/** What preparing the data directory found: made now, made private, already so, or not ours. */
export type DataDirState = 'created' | 'tightened' | 'private' | 'shared';

function isOurs(st: fs.Stats): boolean {
  // A sticky directory (/tmp) is shared by design, and another user's is not ours to change.
  return (st.mode & 0o1000) === 0 && (process.getuid === undefined || st.uid === process.getuid());
}

function tighten(dir: string, st: fs.Stats): boolean {
  if (!isOurs(st) || (st.mode & 0o077) === 0) return false;
  fs.chmodSync(dir, 0o700);
  return true;
}

// What the first preparation of each directory found: the start script prepares before the shell
// logs. One record for the process: the start script and the shell each bundle this module.
const FIRST_FOUND = Symbol.for('tessary.dataDirFirstFound');
const firstFound = ((globalThis as { [FIRST_FOUND]?: Map<string, DataDirState> })[FIRST_FOUND] ??=
  new Map<string, DataDirState>());

/**
 * Makes the data directory exist and readable by its owner only (0700), tightening one that an
 * earlier version left open, with the browser profile inside it: they hold the wallet's files, its
 * log and the browser's storage. A later call for the same directory reports what the first found.
 */
export function prepareUserData(userData: string): DataDirState {
  const state = prepare(userData);
  const first = firstFound.get(userData) ?? state;
  firstFound.set(userData, first);
  return first;
}

function prepare(userData: string): DataDirState {
  fs.mkdirSync(path.dirname(userData), { recursive: true });
  let state: DataDirState;
  try {
    fs.mkdirSync(userData, { mode: 0o700 });
    state = 'created';
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    const st = fs.statSync(userData);
    if (!st.isDirectory()) throw new Error(`${userData} is not a directory`);
    state = !isOurs(st) ? 'shared' : tighten(userData, st) ? 'tightened' : 'private';
  }
  if (state === 'shared') return state;
  const profile = browserProfileDir(userData);
  try {
    tighten(profile, fs.statSync(profile));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  return state;
}
