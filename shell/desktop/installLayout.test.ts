/*
 * Checks how an app tree is started from outside: which launcher belongs to it, what command a
 * clicked link runs, and where the extra certificate authorities variable ends up. The tests build
 * small trees in a temporary directory, with or without a launcher, around a script that prints
 * its arguments, Node flags and selected variables as JSON. The link and launcher tests really run
 * the resulting command and compare that printout, so they cover the generated shell text as well
 * as the functions that produce it.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launcherScript } from '../../scripts/packaging/debianFiles';
import {
  INSTALL_DIR,
  LAUNCHER_PATH,
  SHELL_NODE_FLAGS,
  SHELL_START_SCRIPT,
  installedLauncher,
  linkHandlerCommand,
  moveExtraCaCerts,
} from './installLayout';
import { desktopFileName, registerScheme } from './schemeRegistration';

let temp: string;
beforeEach(() => {
  temp = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-layout-'));
  // xdg-mime records the default in the user's configuration: keep it in the test's.
  vi.stubEnv('XDG_CONFIG_HOME', path.join(temp, 'config'));
});
// Without the unstub, later code in this worker would keep a configuration path whose folder has
// just been deleted.
afterEach(() => {
  vi.unstubAllEnvs();
  fs.rmSync(temp, { recursive: true, force: true });
});

// Stands in for the bundled shell: says what it was started with.
const SHELL_SCRIPT = `const fs = require('node:fs');
const env = (name) => process.env[name] ?? null;
process.stdout.write(JSON.stringify({
  argv: process.argv.slice(2),
  execArgv: process.execArgv,
  env: Object.fromEntries(['NODE_OPTIONS', 'NODE_PATH', 'TESSARY_CONFIG_DIR', 'TESSARY_UI_DIR', 'NODE_EXTRA_CA_CERTS', 'TESSARY_EXTRA_CA_CERTS'].map((n) => [n, env(n)])),
}));
`;

/**
 * The mode counts only when the file is created; rewriting an existing file keeps its old
 * permissions, which is why a test that needs another mode calls chmod.
 */
function writeFile(file: string, content: string, mode = 0o644): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content, { mode });
}

/** An app root with the shell's script; with `launcher`, in an installed tree whose root is `root`. */
function appTree(root: string, launcher: boolean): string {
  // The two layouts return different folders: a checkout is its own app root, while an installed
  // tree has it at INSTALL_DIR below root, with the launcher at LAUNCHER_PATH below that same
  // root.
  const appRoot = launcher ? path.join(root, INSTALL_DIR) : root;
  writeFile(path.join(appRoot, 'package.json'), '{"name":"tessary","type":"module"}');
  writeFile(path.join(appRoot, SHELL_START_SCRIPT), SHELL_SCRIPT);
  if (launcher) {
    fs.mkdirSync(path.join(appRoot, 'node/bin'), { recursive: true });
    // A link to the Node running the tests, so the installed tree has a node of its own without
    // copying the binary.
    fs.symlinkSync(process.execPath, path.join(appRoot, 'node/bin/node'));
    writeFile(path.join(root, LAUNCHER_PATH), launcherScript('1.0.0'), 0o755);
  }
  return appRoot;
}

describe('installedLauncher', () => {
  // The temporary directory may itself be reached through a link, as on macOS, so expected paths
  // are resolved before they are compared with the launcher's real path.
  const real = (rel: string) => path.join(fs.realpathSync(temp), rel);

  it.each([
    ['a tree unpacked at the root', '', 0o755, 'usr/bin/tessary'],
    ['a tree unpacked elsewhere', 'home/me/apps', 0o755, 'home/me/apps/usr/bin/tessary'],
    ['a launcher that is not executable', '', 0o644, null],
  ])('%s', (_, root, launcherMode, expected) => {
    const appRoot = appTree(path.join(temp, root), true);
    fs.chmodSync(path.join(temp, root, LAUNCHER_PATH), launcherMode);
    // A null expectation passes through the && unchanged; a relative path such as usr/bin/tessary
    // becomes absolute under the resolved temp.
    expect(installedLauncher(appRoot)).toBe(expected && real(expected));
  });

  it.each([
    ['a checkout', 'src/wallet'],
    ['a checkout in a folder named lib/tessary, with no launcher beside it', 'src/lib/tessary'],
  ])('none for %s', (_, dir) => {
    // The second row shows that a matching folder name is not enough: the launcher file has to
    // exist as well.
    expect(installedLauncher(appTree(path.join(temp, dir), false))).toBeNull();
  });

  it('names the launcher by its real path when the tree is reached through a link', () => {
    appTree(path.join(temp, 'real'), true);
    fs.symlinkSync(path.join(temp, 'real'), path.join(temp, 'linked'));
    expect(installedLauncher(path.join(temp, 'linked', INSTALL_DIR))).toBe(
      real('real/usr/bin/tessary'),
    );
  });
});

describe('the registered link handler', () => {
  // Set in the desktop session by someone else: code to load and a configuration to take.
  const hostileEnv = () => {
    // Built by a function because temp has no value until beforeEach has run. NODE_OPTIONS makes
    // any Node that honours it load this file first, and the file leaves the marker behind as
    // proof that it was loaded.
    const evil = path.join(temp, 'evil.cjs');
    const marker = path.join(temp, 'evil-ran');
    writeFile(evil, `require('node:fs').writeFileSync(${JSON.stringify(marker)}, 'ran');\n`);
    return {
      marker,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: temp,
        NODE_OPTIONS: `--require=${evil}`,
        NODE_PATH: path.join(temp, 'modules'),
        TESSARY_CONFIG_DIR: path.join(temp, 'their-config'),
        TESSARY_UI_DIR: path.join(temp, 'their-ui'),
      },
    };
  };

  it.runIf(process.platform === 'linux').each([
    ['an installed tree (package or tarball)', true],
    ['a checkout', false],
  ])(
    'of %s replaces an older entry and runs the shell with its Node flags, without the session’s Node and wallet variables',
    async (_, launcher) => {
      const appRoot = appTree(path.join(temp, 'opt'), launcher);
      const dataHome = path.join(temp, 'data');
      const entryFile = path.join(dataHome, 'applications', desktopFileName('tessary'));
      // What earlier versions wrote: the bundled node on the script, straight.
      writeFile(
        entryFile,
        `[Desktop Entry]\nExec=${process.execPath} ${appRoot}/${SHELL_START_SCRIPT} %u\nMimeType=x-scheme-handler/tessary;\n`,
      );
      const command = linkHandlerCommand({
        appRoot,
        script: path.join(appRoot, SHELL_START_SCRIPT),
        execPath: process.execPath,
      });
      // Both data locations lie under temp, and the system one is never created, so entries
      // installed on the machine cannot affect the result and the user's own are left alone.
      const written = await registerScheme({
        scheme: 'tessary',
        appName: 'Tessary',
        command,
        dataHome,
        dataDirs: [path.join(temp, 'no-system-entries')],
      });
      expect(written).toBe(entryFile);

      // A missing Exec line gives an empty string, so the next expectation fails with a readable
      // difference. Splitting the line at spaces further down works only while no path in the
      // command contains a space or needs quoting.
      const exec = /^Exec=(.*)$/m.exec(fs.readFileSync(entryFile, 'utf8'))?.[1] ?? '';
      if (launcher) expect(exec).toBe(`${installedLauncher(appRoot)} %u`);
      else expect(exec.startsWith('/usr/bin/env ')).toBe(true);

      // What the desktop does on a click: the entry's words, the link for %u.
      const [program, ...args] = exec
        .split(' ')
        .map((word) => (word === '%u' ? 'tessary://open?from=click' : word));
      const { env, marker } = hostileEnv();
      // Run directly, with no shell in between, and parsed whole: anything else the launcher
      // printed to stdout would break the JSON.
      const ran = JSON.parse(execFileSync(program, args, { env, encoding: 'utf8' })) as unknown;
      // An exact comparison: the link must be the sole argument, and the flags must match
      // SHELL_NODE_FLAGS in order, with none added or lost.
      expect(ran).toEqual({
        argv: ['tessary://open?from=click'],
        execArgv: SHELL_NODE_FLAGS,
        env: {
          NODE_OPTIONS: null,
          NODE_PATH: null,
          TESSARY_CONFIG_DIR: null,
          TESSARY_UI_DIR: null,
          NODE_EXTRA_CA_CERTS: null,
          TESSARY_EXTRA_CA_CERTS: null,
        },
      });
      // The nulls above speak for the final process alone; the marker would also betray a Node
      // started earlier in the chain with the session's NODE_OPTIONS.
      expect(fs.existsSync(marker)).toBe(false);
    },
  );
});

describe('the extra authorities variable, moved aside by the starters', () => {
  type CaEnv = { NODE_EXTRA_CA_CERTS?: string; TESSARY_EXTRA_CA_CERTS?: string };
  // Each row holds a name, the variables given and the variables expected. A non-empty
  // NODE_EXTRA_CA_CERTS overwrites the other, so /etc/ca.pem replaces /home/me/ca.pem; an empty
  // one is dropped and leaves the other as it was. The function and the launcher script implement
  // this rule separately, and sharing the table keeps them in step.
  const cases: Array<[string, CaEnv, CaEnv]> = [
    ['set', { NODE_EXTRA_CA_CERTS: '/etc/ca.pem' }, { TESSARY_EXTRA_CA_CERTS: '/etc/ca.pem' }],
    ['unset', {}, {}],
    ['empty (none, to Node too)', { NODE_EXTRA_CA_CERTS: '' }, {}],
    [
      'moved already by the user',
      { TESSARY_EXTRA_CA_CERTS: '/home/me/ca.pem' },
      { TESSARY_EXTRA_CA_CERTS: '/home/me/ca.pem' },
    ],
    [
      'both set: the one Node would read wins',
      { NODE_EXTRA_CA_CERTS: '/etc/ca.pem', TESSARY_EXTRA_CA_CERTS: '/home/me/ca.pem' },
      { TESSARY_EXTRA_CA_CERTS: '/etc/ca.pem' },
    ],
    [
      'empty, with a moved one set',
      { NODE_EXTRA_CA_CERTS: '', TESSARY_EXTRA_CA_CERTS: '/home/me/ca.pem' },
      { TESSARY_EXTRA_CA_CERTS: '/home/me/ca.pem' },
    ],
  ];

  it.each(cases)('%s: by the function every Node starter uses', (_, given, expected) => {
    // PATH is there to show that unrelated variables come through unchanged.
    const moved = moveExtraCaCerts({ PATH: '/usr/bin', ...given });
    expect(moved).toEqual({ PATH: '/usr/bin', ...expected });
  });

  it.runIf(process.platform === 'linux').each(cases)(
    '%s: by the installed launcher',
    (_, given, expected) => {
      appTree(temp, true);
      const ran = JSON.parse(
        execFileSync(path.join(temp, LAUNCHER_PATH), [], {
          env: { PATH: process.env.PATH ?? '', ...given },
          encoding: 'utf8',
        }),
      ) as { env: Record<string, string | null> };
      // A partial match, as the script reports other variables too. It prints null for an unset
      // variable but "" for an empty one, so a launcher that passed on an empty value would fail
      // here.
      expect(ran.env).toMatchObject({
        NODE_EXTRA_CA_CERTS: null,
        TESSARY_EXTRA_CA_CERTS: expected.TESSARY_EXTRA_CA_CERTS ?? null,
      });
    },
  );
});
