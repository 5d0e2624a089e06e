// Starting the browser process, kept free of the protocol client so the entry can run it first.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { chromiumFlags } from './chromiumFlags';
import { DesktopError } from './errors';
import { findChromium } from './findChromium';
import { writeProfilePreferences } from './profilePreferences';

export interface SpawnedBrowser {
  child: ChildProcess;
  executable: string;
  profileDir: string;
  headless: boolean;
  exited: Promise<number | null>;
  /** Rejects when the program could not be started at all. */
  failed: Promise<never>;
}

export function spawnBrowser(
  profileDir: string,
  headless: boolean,
  executable = findChromium(),
): SpawnedBrowser {
  fs.mkdirSync(profileDir, { recursive: true, mode: 0o700 });
  writeProfilePreferences(profileDir);
  const flags = chromiumFlags({ profileDir, headless, runningAsRoot: process.getuid?.() === 0 });
  const child = spawn(executable, flags, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const failed = new Promise<never>((_, reject) =>
    child.once('error', (err) =>
      reject(
        new DesktopError('BROWSER_START', `cannot start ${executable}: ${err.message}`, {
          cause: err,
        }),
      ),
    ),
  );
  failed.catch(() => undefined);
  // Drained until someone reads it, so a chatty browser never blocks on a full pipe.
  child.stderr?.resume();
  return { child, executable, profileDir, headless, exited, failed };
}

// One slot for the process: the start script and the shell each bundle a copy of this module.
const EARLY = Symbol.for('tessary.earlyBrowser');
const slot = globalThis as { [EARLY]?: SpawnedBrowser | null };

/**
 * Starts the browser before the rest of the application has loaded. Any failure is left for the
 * regular start, which reports it properly.
 */
export function spawnBrowserEarly(profileDir: string, headless: boolean): void {
  try {
    slot[EARLY] = spawnBrowser(profileDir, headless);
  } catch {
    slot[EARLY] = null;
  }
}

/** Stops an early browser nobody took (the process quits before opening a window). */
export function discardEarlyBrowser(): void {
  slot[EARLY]?.child.kill();
  slot[EARLY] = null;
}

/** The early browser, when it was started for this profile and mode and still runs. */
export function takeEarlyBrowser(profileDir: string, headless: boolean): SpawnedBrowser | null {
  const candidate = slot[EARLY];
  slot[EARLY] = null;
  if (!candidate) return null;
  const usable =
    candidate.profileDir === profileDir &&
    candidate.headless === headless &&
    candidate.child.exitCode === null &&
    candidate.child.signalCode === null;
  if (!usable) {
    candidate.child.kill();
    return null;
  }
  return candidate;
}
