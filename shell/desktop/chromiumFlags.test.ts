/*
 * Pins down the browser's command line and the search for its executable. Both functions take
 * their inputs as arguments, so the cases run without starting a browser or touching the real file
 * system: flags are compared as strings, and findChromium receives a made-up environment and
 * executable check.
 */
import { describe, expect, it } from 'vitest';
import { chromiumFlags } from './chromiumFlags';
import { findChromium } from './findChromium';

describe('chromiumFlags', () => {
  it('never opens a TCP debugging port and boots an empty app window', () => {
    const flags = chromiumFlags({ profileDir: '/p', headless: false, runningAsRoot: false });
    expect(flags).toContain('--remote-debugging-pipe');
    expect(flags.some((f) => f.startsWith('--remote-debugging-port'))).toBe(false);
    expect(flags.some((f) => f.startsWith('--window-size'))).toBe(false);
    // The boot page must stay the last argument, after the flags that depend on the mode.
    expect(flags.at(-1)).toBe('--app=data:text/html,');
  });

  // Each row lists a mode, the flags it must add and the other mode's flags that must stay out.
  it.each([
    [{ headless: true, runningAsRoot: false }, ['--headless=new'], ['--no-sandbox']],
    [{ headless: false, runningAsRoot: true }, ['--no-sandbox', '--test-type'], ['--headless=new']],
  ])('adds mode flags only when asked (%o)', (mode, present, absent) => {
    const flags = chromiumFlags({ profileDir: '/p', ...mode });
    for (const f of present) expect(flags).toContain(f);
    for (const f of absent) expect(flags).not.toContain(f);
  });
});

describe('findChromium', () => {
  // Stands in for the file system: just the listed paths count as executable.
  const fromSet = (files: string[]) => (f: string) => files.includes(f);

  it.each([
    [
      'the setting wins',
      { TESSARY_CHROMIUM: '/opt/c/chrome', PATH: '/usr/bin' },
      ['/opt/c/chrome', '/usr/bin/chromium'],
      '/opt/c/chrome',
    ],
    [
      'the Debian wrapper resolves to its binary',
      { PATH: '/bin:/usr/bin' },
      ['/usr/bin/chromium', '/usr/lib/chromium/chromium'],
      '/usr/lib/chromium/chromium',
    ],
    [
      'a wrapper without its binary is used as is',
      { PATH: '/usr/bin' },
      ['/usr/bin/chromium'],
      '/usr/bin/chromium',
    ],
    [
      'names are tried in order',
      { PATH: '/a:/b' },
      ['/b/google-chrome', '/a/microsoft-edge'],
      '/b/google-chrome',
    ],
  ])('%s', (_name, env, files, expected) => {
    // In the last row /a comes first in PATH, yet /b/google-chrome wins, so the order of names
    // outranks the order of directories.
    expect(findChromium({ env, isExecutable: fromSet(files) })).toBe(expected);
  });

  it('explains what to install or set when nothing is found', () => {
    expect(() => findChromium({ env: { PATH: '/usr/bin' }, isExecutable: () => false })).toThrow(
      /apt-get install chromium.*TESSARY_CHROMIUM/,
    );
    expect(() =>
      findChromium({ env: { TESSARY_CHROMIUM: '/nope' }, isExecutable: () => false }),
    ).toThrow(/not an executable/);
  });
});
