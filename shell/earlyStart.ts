// What the shell's process does before anything else: the data directory made private and, unless
// an instance is running already, the browser started. The browser and the rest of the shell take
// about as long to start, and the window waits for both. Run once per process: the start script
// (CommonJS, which Node reaches tens of milliseconds sooner than the shell's module graph) does it
// first, and the shell's entry finds it done.
import fs from 'node:fs';
import { spawnBrowserEarly } from './desktop/browserSpawn';
import { instanceSocketPath } from './desktop/singleInstance';
import { browserProfileDir, defaultUserData, prepareUserData } from './desktop/userDataDir';

export interface EarlyStart {
  /** An instance seems to run: this start only hands its link over, so no browser was started. */
  handOverLikely: boolean;
}

const DONE = Symbol.for('tessary.earlyStart');

export function startEarly(env: NodeJS.ProcessEnv = process.env): EarlyStart {
  const scope = globalThis as { [DONE]?: EarlyStart };
  const done = scope[DONE];
  if (done) return done;
  const userData = defaultUserData('Tessary');
  // Private before the browser writes its profile into it. When that fails, the shell's start
  // fails on it again and says why; no browser is started meanwhile.
  let prepared = true;
  try {
    prepareUserData(userData);
  } catch {
    prepared = false;
  }
  // With an instance running, starting a browser would be wasted, and its forced stop would write
  // errors into the running instance's log.
  const handOverLikely = fs.existsSync(instanceSocketPath(userData, env.XDG_RUNTIME_DIR));
  if (prepared && !handOverLikely)
    spawnBrowserEarly(browserProfileDir(userData), env.TESSARY_HEADLESS === '1');
  return (scope[DONE] = { handOverLikely });
}
