/*
 * Checks what the user is told, and the exit code, when the browser cannot start. The first group
 * hands browserStartExit ready-made errors with a platform, a mode and an environment, so its
 * branches are reached without starting a process. The second group runs the real shell in a
 * throwaway home and reads its exit code and stderr, which shows that a failed launch gets as far
 * as the user.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserStartExit } from './browserStartExit';
import { DesktopError } from './errors';

const notFound = new DesktopError(
  'CHROMIUM_NOT_FOUND',
  'TESSARY_CHROMIUM points at /opt/none, which is not an executable file',
);
const cannotSpawn = new DesktopError('BROWSER_START', 'cannot start /opt/c: spawn EACCES');
const exitedAtStart = new DesktopError(
  'BROWSER_START',
  '/usr/lib/chromium/chromium exited at start (code 1)',
);

/** The same failure from another bundled copy of the layer (the start script's). */
const fromStartScript = Object.assign(new Error('cannot start /opt/c: spawn EACCES'), {
  name: 'DesktopError',
  code: 'BROWSER_START',
});

describe('browserStartExit', () => {
  // The order of the branches matters: a browser that is missing or cannot be run is reported
  // before the display is considered, so the first three rows get the TESSARY_CHROMIUM advice
  // although their env has no display either.
  it.each([
    [
      'a browser that cannot be run, from the start script',
      fromStartScript,
      false,
      {},
      /not found.*Set TESSARY_CHROMIUM/,
    ],
    ['no browser found', notFound, false, {}, /not an executable file\. Set TESSARY_CHROMIUM to /],
    ['a browser that cannot be run', cannotSpawn, false, {}, /not found.*Set TESSARY_CHROMIUM/],
    [
      'no display',
      exitedAtStart,
      false,
      {},
      /no display \(DISPLAY is not set.*Set DISPLAY to .* or TESSARY_HEADLESS=1/,
    ],
    [
      'a display that does not answer',
      exitedAtStart,
      false,
      { DISPLAY: ':99' },
      /Check that DISPLAY=:99 is a running display, or set TESSARY_HEADLESS=1/,
    ],
    [
      'a headless browser that exits',
      exitedAtStart,
      true,
      {},
      /did not start \(.*exited at start \(code 1\)\)\. Set TESSARY_CHROMIUM/,
    ],
  ])('names the cause and the fix: %s', (_name, error, headless, env, message) => {
    const exit = browserStartExit({ error, headless, platform: 'linux', env });
    expect(exit.exitCode).not.toBe(0);
    expect(exit.message).toMatch(/^Tessary cannot open its window: /);
    expect(exit.message).toMatch(message);
  });

  // Same error, mode and empty env as the "no display" row; the platform alone leads to the
  // general message.
  it('does not blame the display where there is none to set', () => {
    const exit = browserStartExit({
      error: exitedAtStart,
      headless: false,
      platform: 'darwin',
      env: {},
    });
    expect(exit.message).not.toMatch(/DISPLAY/);
  });
});

/** Runs the shell as `npm start` and the launcher do, until it exits. */
function runShell(env: Record<string, string | undefined>) {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-no-browser-'));
  // The caller's variables are spread last and win, and spawn leaves out those that are undefined,
  // so DISPLAY: undefined removes an inherited one. The script path is resolved against the
  // working directory, which must be the root of the source tree.
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve('shell/main.ts')], {
    env: {
      ...process.env,
      HOME: home,
      XDG_CONFIG_HOME: path.join(home, 'config'),
      XDG_DATA_HOME: path.join(home, 'data'),
      XDG_RUNTIME_DIR: home,
      TESSARY_DATA_DIR: path.join(home, 'data-dir'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Drained, since a full stdout pipe could stall the shell before it exits.
  child.stdout.resume();
  return new Promise<{ code: number | null; stderr: string }>((resolve) =>
    child.once('exit', (code) => {
      fs.rmSync(home, { recursive: true, force: true });
      resolve({ code, stderr });
    }),
  );
}

describe('the shell without a browser', { timeout: 60_000 }, () => {
  it.runIf(process.platform === 'linux')(
    'exits non-zero and says to set DISPLAY or TESSARY_HEADLESS=1 when there is no display',
    async () => {
      // All three must go: either display variable selects another message, and TESSARY_HEADLESS=1
      // skips the display check.
      const { code, stderr } = await runShell({
        DISPLAY: undefined,
        WAYLAND_DISPLAY: undefined,
        TESSARY_HEADLESS: undefined,
      });
      expect(code).not.toBe(0);
      expect(stderr).toMatch(/no display .*Set DISPLAY .* or TESSARY_HEADLESS=1/);
    },
  );

  it('exits non-zero and says to set TESSARY_CHROMIUM when the browser is not found', async () => {
    const { code, stderr } = await runShell({
      TESSARY_CHROMIUM: '/nonexistent/chromium',
      TESSARY_HEADLESS: '1',
    });
    expect(code).not.toBe(0);
    // "to the path" matters: the general message also says to set TESSARY_CHROMIUM, but "to
    // another" browser.
    expect(stderr).toMatch(/Set TESSARY_CHROMIUM to the path/);
  });
});
