// The installable wallet: the package is built once for the run's devnet, unpacked into a
// temporary root and started from there, from a directory outside the checkout, as another
// process that cannot see the checkout at all (an empty folder is mounted over it in a mount
// namespace of its own, so any read of a source file fails). The shell speaks to its browser over a pipe only, which another process cannot share;
// the test's browser command (TESSARY_CHROMIUM, as a user may set it) adds a loopback debugging
// port for the test to attach to, and the screens are then driven as in the end-to-end tests.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../../shell/desktop/appOrigin';
import { findChromium } from '../../shell/desktop/findChromium';
import { makePackage, type PackageOutput } from '../../scripts/package';
import { freshAccount, useDevnet } from '../devnet';
import { waitForRows } from '../e2e/accountFixtures';
import { clickText, unlockWithPrivateKey, waitForText } from '../e2e/harness';
import { freePort } from '../e2e/harness/freePort';
import { REPO_ROOT } from '../e2e/harness/repoRoot';
import { writeTestConfig } from '../e2e/harness/testConfig';
import { waitFor } from '../e2e/harness/waitFor';
import { chooseMenuEntry } from './appMenu';

/**
 * Builds the package once, then checks it in two stages. The first group reads the archives and
 * the unpacked tree; the second starts the unpacked launcher and drives its windows. Both depend
 * on the paths that the top-level setup fills in. The second group changes a file in the unpacked
 * tree and shares one running wallet and page between its tests, so their order matters: the
 * unlock comes first, and the last test needs the first start still running.
 */
const BUILD_TIMEOUT_MS = 240_000;
const START_TIMEOUT_MS = 30_000;
const APP = 'usr/lib/tessary';
// Run by sh with the checkout as $0 and the command after it.
const HIDE_CHECKOUT = 'mount -t tmpfs tmpfs "$0" && exec "$@"';
/**
 * Read from the checkout, this is the version that the package, the launcher and the About window
 * are all held to.
 */
const version = (
  JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

/**
 * Everything the run creates lies under this directory: configuration, build output, unpacked
 * tree, and the wallet's home. Removing it cleans up the lot.
 */
let work: string;
let built: PackageOutput;
let root: string;

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-package-test-'));
  const configDir = path.join(work, 'config');
  // The configuration has to be written before the build, which takes it as input. A free port is
  // chosen for the signing service instead of a fixed one that could be taken.
  writeTestConfig(useDevnet(), configDir, { signingServicePort: await freePort() });
  built = await makePackage({ configDir, outDir: path.join(work, 'out'), log: () => undefined });
  root = path.join(work, 'root');
  // Extracting with -x only unpacks the files: nothing is installed on the machine and no package
  // scripts run.
  execFileSync('dpkg-deb', ['-x', built.deb, root]);
}, BUILD_TIMEOUT_MS);

afterAll(() => {
  // The directory name is empty if setup failed before creating it. Setting TESSARY_E2E_KEEP to 1
  // leaves everything in place for a look afterwards.
  if (work && process.env.TESSARY_E2E_KEEP !== '1')
    fs.rmSync(work, { recursive: true, force: true, maxRetries: 5 });
});

function debField(field: string): string {
  return execFileSync('dpkg-deb', ['--field', built.deb, field], { encoding: 'utf8' }).trim();
}

/** Paths in the package, without the leading "./", directories with their trailing "/". */
function debPaths(): string[] {
  // Each listing line has mode, owner, size and time before the path, so the cut is made just
  // after "./": a line ending in "./usr/bin/tessary" gives "usr/bin/tessary". The root's own "./"
  // becomes an empty string and is dropped.
  return execFileSync('dpkg-deb', ['--contents', built.deb], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.slice(line.indexOf('./') + 2))
    .filter(Boolean);
}

describe('the package', () => {
  it('is named for its version and architecture, and depends on a browser and libusb', () => {
    expect(path.basename(built.deb)).toBe(`tessary_${version}_amd64.deb`);
    expect(debField('Package')).toBe('tessary');
    expect(debField('Version')).toBe(version);
    expect(debField('Architecture')).toBe('amd64');
    const depends = debField('Depends').split(/,\s*/);
    expect(depends).toContain('libusb-1.0-0');
    // One dependency can name alternatives, as in "a | b". It is enough that chromium is among
    // them.
    expect(depends.find((d) => d.split(' | ').includes('chromium'))).toBeDefined();
    expect(depends.some((d) => /nodejs/.test(d))).toBe(false);
  });

  it('holds the launcher, the scheme handler entry, the icons and its own Node.js 20', () => {
    const paths = debPaths();
    // Only these paths are required; the package may hold others.
    expect(paths).toEqual(
      expect.arrayContaining([
        'usr/bin/tessary',
        'usr/share/applications/tessary.desktop',
        'usr/share/icons/hicolor/48x48/apps/tessary.png',
        'usr/share/icons/hicolor/256x256/apps/tessary.png',
        `${APP}/node/bin/node`,
        `${APP}/dist/buildEnvironment.json`,
        `${APP}/node_modules/solc/wrapper.js`,
      ]),
    );
    const entry = fs.readFileSync(
      path.join(root, 'usr/share/applications/tessary.desktop'),
      'utf8',
    );
    expect(entry).toMatch(/^MimeType=x-scheme-handler\/tessary;$/m);
    expect(entry).toMatch(/^Exec=\/usr\/bin\/tessary %u$/m);
    // Running the binary shows that it starts on this machine, which its presence in the listing
    // would not.
    const node = execFileSync(path.join(root, APP, 'node/bin/node'), ['--version'], {
      encoding: 'utf8',
    });
    expect(node).toMatch(/^v20\./);
  });

  it('carries the production build only: no devnet, development tools, test libraries or sources', () => {
    const paths = debPaths();
    // The slash after each package name makes the match exact, so "vite" does not catch a package
    // whose name merely begins with it. Comparing the matches with an empty list makes a failure
    // print the offending paths.
    const unwanted = paths.filter((p) =>
      /node_modules\/(hardhat|vitest|esbuild|vite|typescript|ethers|puppeteer-core|@ledgerhq\/hw-transport-mocker)\/|\/devnet\/|\/translations\/|\.tsx?$|\.map$/.test(
        p,
      ),
    );
    expect(unwanted).toEqual([]);
    const record = JSON.parse(
      fs.readFileSync(path.join(root, APP, 'dist/buildEnvironment.json'), 'utf8'),
    ) as { NODE_ENV: string; version: string; GLOBAL_STATE?: { state?: { base?: unknown } } };
    expect(record).toMatchObject({ NODE_ENV: 'production', version });
    expect(record.GLOBAL_STATE?.state?.base).toBeDefined();
  });

  it('names no file of the checkout, so the unpacked tree runs without it', () => {
    // The launcher has no extension, so it is matched by its path. Files of other kinds are not
    // searched.
    const text = /\.(js|json|html|css|desktop)$|\/usr\/bin\/tessary$/;
    const naming = fs
      .readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && text.test(path.join(e.parentPath, e.name)))
      .map((e) => path.join(e.parentPath, e.name))
      .filter((file) => fs.readFileSync(file, 'utf8').includes(REPO_ROOT));
    expect(naming).toEqual([]);
  });

  it('has a tarball of the same tree', () => {
    // Directory entries are left out on both sides and the lists are sorted, so only the set of
    // files counts, not the order in which each archive stores them.
    const inDeb = debPaths().filter((p) => !p.endsWith('/'));
    const inTar = execFileSync('tar', ['-tzf', built.tarball], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    })
      .trim()
      .split('\n')
      .filter((p) => !p.endsWith('/'));
    expect(inTar.sort()).toEqual(inDeb.sort());
  });

  it('answers --version without starting a wallet', () => {
    // The call blocks until the process ends, so a launcher that went on to run a wallet would
    // hang here instead of returning.
    const out = execFileSync(path.join(root, 'usr/bin/tessary'), ['--version'], {
      encoding: 'utf8',
      cwd: os.tmpdir(),
    });
    expect(out.trim()).toBe(`Tessary ${version}`);
  });
});

/** The unpacked launcher with a home of its own, run from a directory outside the checkout. */
class InstalledWallet {
  /**
   * These initialisers run in order at construction: the data directory is derived from the home,
   * and both need the work directory that the setup creates.
   */
  readonly home = path.join(work, 'home');
  readonly dataDir = path.join(this.home, '.config', 'Tessary');
  private readonly elsewhere = path.join(work, 'elsewhere');
  private readonly env: NodeJS.ProcessEnv;
  private output = '';
  /**
   * Holds the first start only. A later start is returned to the caller but is neither logged here
   * nor stopped by stop().
   */
  private child: ChildProcess | null = null;

  constructor() {
    const bin = path.join(work, 'bin');
    fs.mkdirSync(bin, { recursive: true });
    fs.mkdirSync(this.elsewhere, { recursive: true });
    // The runtime directory must be accessible to its owner alone, hence mode 0700.
    fs.mkdirSync(path.join(this.home, 'run'), { recursive: true, mode: 0o700 });
    const browser = path.join(bin, 'browser-with-debug-port');
    // The wrapper passes on all the wallet's arguments and adds port 0, which lets the browser
    // pick a free port and record it in its profile. With exec the browser replaces the shell,
    // keeping the inherited pipe and receiving signals itself.
    fs.writeFileSync(
      browser,
      `#!/bin/sh\nexec "${findChromium()}" "$@" --remote-debugging-port=0\n`,
      { mode: 0o755 },
    );
    // Only what a desktop session gives a program: no variable of the test run or the checkout.
    this.env = {
      // npm puts the checkout's node_modules/.bin first.
      PATH: (process.env.PATH ?? '')
        .split(path.delimiter)
        .filter((dir) => !dir.startsWith(REPO_ROOT))
        .join(path.delimiter),
      HOME: this.home,
      XDG_RUNTIME_DIR: path.join(this.home, 'run'),
      LANG: 'C.UTF-8',
      TESSARY_HEADLESS: '1',
      TESSARY_CHROMIUM: browser,
    };
  }

  /** Runs `command` as the desktop runs a link handler: this session's variables and `extra`. */
  runAsDesktop(command: string[], extra: NodeJS.ProcessEnv): ChildProcess {
    const [program, ...args] = command;
    return spawn(program, args, {
      cwd: this.elsewhere,
      env: { ...this.env, ...extra },
      stdio: 'ignore',
    });
  }

  /** What the running wallet printed so far. */
  get consoleLog(): string {
    return this.output;
  }

  start(args: string[] = []): ChildProcess {
    // Private propagation keeps the empty mount inside the new namespace, so the checkout stays
    // visible to the test. Creating the namespace needs the privilege to mount.
    const hidden = ['--mount', '--propagation', 'private', 'sh', '-c', HIDE_CHECKOUT, REPO_ROOT];
    // Both unshare and sh replace themselves with the next command, so the child's process id ends
    // up being the launcher's, and a signal sent to the child reaches it directly.
    const child = spawn('unshare', [...hidden, path.join(root, 'usr/bin/tessary'), ...args], {
      cwd: this.elsewhere,
      env: this.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (!this.child) {
      // The first start is the running wallet; what it prints is its console log.
      this.child = child;
      child.stdout?.on('data', (d: Buffer) => (this.output += d.toString()));
      child.stderr?.on('data', (d: Buffer) => (this.output += d.toString()));
    }
    return child;
  }

  async attach(): Promise<Browser> {
    const portFile = path.join(this.dataDir, 'browser-profile', 'DevToolsActivePort');
    const [port, wsPath] = await waitFor(
      'the browser to listen',
      () => {
        // A running child has a null exit code. Without an earlier start() the value is undefined
        // and this throws too, so start() must come first.
        if (this.child?.exitCode !== null) throw new Error(`the wallet exited:\n${this.output}`);
        const lines = fs.existsSync(portFile) ? fs.readFileSync(portFile, 'utf8').split('\n') : [];
        return lines.length >= 2 && lines[1] ? lines : undefined;
      },
      START_TIMEOUT_MS,
    );
    return puppeteer.connect({
      browserWSEndpoint: `ws://127.0.0.1:${port}${wsPath}`,
      defaultViewport: null,
    });
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    // The listener is added before the signal, so a quick exit is not missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
    // After ten seconds without an exit the child is killed. A child ended by a signal also has a
    // null exit code; the second kill then does nothing.
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}

async function pageAt(browser: Browser, file: string): Promise<Page> {
  // This finds a window that is already open as well as one that opens within the timeout.
  const target = await browser.waitForTarget((t) => t.url() === `${APP_ORIGIN}/${file}`, {
    timeout: START_TIMEOUT_MS,
  });
  const page = await target.page();
  if (!page) throw new Error(`${file} has no page`);
  return page;
}

describe('the unpacked wallet', () => {
  let wallet: InstalledWallet;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // A package record on disk that differs from the build's: a production run shows the build's.
    const record = path.join(root, APP, 'package.json');
    const onDisk = JSON.parse(fs.readFileSync(record, 'utf8')) as { version: string };
    expect(onDisk.version).toBe(version);
    fs.writeFileSync(record, JSON.stringify({ ...onDisk, version: '0.0.0-disk' }));
    wallet = new InstalledWallet();
    // What an earlier version left: a data directory and a log that every user could read.
    fs.mkdirSync(wallet.dataDir, { recursive: true });
    fs.chmodSync(wallet.dataDir, 0o755);
    fs.writeFileSync(path.join(wallet.dataDir, 'tessary.log'), 'an earlier session\n', {
      mode: 0o644,
    });
    wallet.start();
    browser = await wallet.attach();
    page = await pageAt(browser, 'index.html');
  }, START_TIMEOUT_MS * 2);

  afterAll(async () => {
    // Disconnecting leaves the browser running; stopping the wallet comes after. The optional
    // calls cover a setup that failed halfway.
    await browser?.disconnect().catch(() => undefined);
    await wallet?.stop();
  });

  it('shows the unlock screen and, unlocked with a private key, the account’s balance', async () => {
    await waitForText(page, 'Unlock your wallet');
    const account = await freshAccount({ ambl: 1234n });
    await unlockWithPrivateKey(page, account.privateKey);
    await clickText(page, 'Show Balance');
    // The account was funded with 1234, which the table shows with a thousands comma.
    await waitForRows(page, (rows) => rows.find((r) => r.symbol === 'AMBL')?.balance === '1,234');
  });

  it('shows the version of the build, not of the record on disk, in the About window', async () => {
    await chooseMenuEntry(page, 'Menu', 'About Tessary');
    const about = await pageAt(browser, 'about.html');
    await waitForText(about, `Version ${version} (${version})`);
  });

  it('writes its log into the per-user data directory, with its services up and no error', async () => {
    const logFile = path.join(wallet.dataDir, 'tessary.log');
    const log = await waitFor('the signing service in the log', () => {
      const text = fs.readFileSync(logFile, 'utf8');
      // Gives false until the line appears and then the whole text, so the checks below read one
      // snapshot of the log.
      return /signing service listening on /.test(text) && text;
    });
    expect(log).toContain('App starting...');
    expect(log).not.toMatch(/\[error\]/);
  });

  it('has made its data directory and its log readable by the user only', () => {
    const mode = (p: string) => (fs.statSync(p).mode & 0o777).toString(8);
    expect(mode(wallet.dataDir)).toBe('700');
    expect(mode(path.join(wallet.dataDir, 'browser-profile'))).toBe('700');
    expect(mode(path.join(wallet.dataDir, 'tessary.log'))).toBe('600');
    expect(fs.readFileSync(path.join(wallet.dataDir, 'tessary.log'), 'utf8')).toContain(
      `data directory ${wallet.dataDir} made private (0700)`,
    );
  });

  it('registers its launcher for links, which runs no code and no configuration of the session', async () => {
    const entryFile = path.join(
      wallet.home,
      '.local/share/applications/tessary-url-handler.desktop',
    );
    const entry = await waitFor('the per-user link handler', () =>
      fs.existsSync(entryFile) ? fs.readFileSync(entryFile, 'utf8') : undefined,
    );
    const launcher = path.join(fs.realpathSync(root), 'usr/bin/tessary');
    expect(entry).toMatch(/^MimeType=x-scheme-handler\/tessary;$/m);
    const exec = /^Exec=(.*)$/m.exec(entry)?.[1] ?? '';
    expect(exec).toBe(`${launcher} %u`);

    // A click on a link in a session where someone set code for Node to load and a configuration
    // (one that would stop the start: a handed-over link shows it was not read).
    const evil = path.join(work, 'evil.cjs');
    const marker = path.join(work, 'evil-ran');
    fs.writeFileSync(evil, `require('node:fs').writeFileSync(${JSON.stringify(marker)}, 'ran');\n`);
    const theirConfig = path.join(work, 'their-config');
    fs.mkdirSync(theirConfig, { recursive: true });
    fs.writeFileSync(path.join(theirConfig, 'default.json'), '{}');
    // What the desktop runs: the entry's words, the link for %u.
    const command = exec.split(' ').map((w) => (w === '%u' ? 'tessary://open?from=entry' : w));
    const click = wallet.runAsDesktop(command, {
      NODE_OPTIONS: `--require=${evil}`,
      TESSARY_CONFIG_DIR: theirConfig,
    });
    const code = await new Promise<number | null>((resolve) => click.once('exit', resolve));
    expect(code).toBe(0);
    await waitFor('the link in the running wallet', () =>
      wallet.consoleLog.includes('deeplink url with query params: {"from":"entry"}'),
    );
    expect(fs.existsSync(marker)).toBe(false);
  });

  it('hands a link given to a second start over to the running wallet', async () => {
    // The second start uses the same home, and so the same data directory, as the running wallet.
    // It must exit by itself with code 0.
    const second = wallet.start(['tessary://open?from=second-start']);
    const code = await new Promise<number | null>((resolve) => second.once('exit', resolve));
    expect(code).toBe(0);
    // Only the first process feeds this log, so finding the link there shows that it crossed over.
    // The query "from=second-start" arrives as a JSON object.
    await waitFor('the link in the running wallet', () =>
      wallet.consoleLog.includes('deeplink url with query params: {"from":"second-start"}'),
    );
  });
});
