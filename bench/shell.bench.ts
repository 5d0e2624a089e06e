// Start-up and idle memory of the wallet's shell against a bare Chromium app window showing a
// small local page with a text field, measured in interleaved pairs in the same run on the same
// browser with the same flags and window size. Start-up is judged where a user feels it: the
// moment a character typed into the field lands (the unlock screen's first text field in the
// wallet), through the window's own input channel (shell/startupProbe.ts); first paint and the
// UI's first render are printed beside it. The start judged is a data directory's second, as every
// start after a user's first (its page comes with the unlock screen's copy the first kept); the
// first is printed beside it. Memory is the proportional set size of the whole process tree
// (shared pages split between the processes that map them), which summed resident sizes overstate.
//   goal: start to typed input ≤ 1.5 × bare; peak idle memory (shell + browser) ≤ 1.3 × bare
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readInitialState } from '../shell/bridge/initialState';
import { MAIN_WINDOW_SIZE } from '../shell/mainWindowSize';
import { createWebServer } from '../scripts/webServer';
import { launchBrowser } from '../shell/desktop/browserProcess';
import {
  UNLOCK_SCREEN_FIELD,
  readStartupProbe,
  STARTUP_MARKS_SCRIPT,
  typedInputAt,
} from '../shell/startupProbe';
import { ensureUiBuilt } from '../test/e2e/harness/uiBuild';
import { processTree } from '../test/e2e/noTcpListeners';
import { browserProfileDir } from '../shell/desktop/userDataDir';
import {
  moveExtraCaCerts,
  SHELL_NODE_FLAGS,
  SHELL_START_SCRIPT,
} from '../shell/desktop/installLayout';
import { devnetInfoOf } from '../devnet/info';
import { startDevnet } from '../devnet/start';
import { freePort } from '../test/e2e/harness/freePort';
import { writeTestConfig } from '../test/e2e/harness/testConfig';
import { browserWithDebugPort, unlockThroughPort } from './unlockedShell';
import { loadNote, median, verdict } from './verdict';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
// Long enough to hold one of the account panel's polls (every 10 s) after the unlock.
const IDLE_MS = 11_000;
// The runs only timed, not weighed.
const SHORT_IDLE_MS = 500;
const START_GOAL = 1.5;
const MEMORY_GOAL = 1.3;
// A local page with the unlock screen's heading and a field, so that text paints and a typed
// character lands as in the wallet.
const BARE_PAGE =
  'data:text/html,<title>Tessary</title><h1>Unlock your wallet</h1><input id="key" autofocus>';
const BARE_FIELD = '#key';

interface Memory {
  pss: number;
  /**
   * Pages these processes wrote (private dirty); unlike PSS and private clean pages, not moved by
   * other browsers on the machine mapping the same files.
   */
  private: number;
  /** PSS and private dirty by kind of process (the shell's Node, the browser, renderers, …). */
  byKind?: Record<string, { pss: number; private: number }>;
}

/** What a process of the tree is, from its command line. */
function kindOf(pid: number): string {
  let cmdline = '';
  try {
    cmdline = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return 'gone';
  }
  const type = /--type=([\w-]+)/.exec(cmdline)?.[1];
  if (type)
    return type === 'utility'
      ? `utility ${/--utility-sub-type=[\w.]*?(\w+)(?:\s|$)/.exec(cmdline)?.[1] ?? ''}`.trim()
      : type;
  return /chrom/i.test(cmdline.split(' ')[0] ?? '') ? 'browser' : 'shell (Node)';
}

/** Memory of one process in KiB; zero for a process that has gone. */
function memoryKiB(pid: number): Memory {
  let text = '';
  try {
    text = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  } catch {
    return { pss: 0, private: 0 };
  }
  const field = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0);
  return { pss: field('Pss'), private: field('Private_Dirty') };
}

/** Peak of the summed memory of a process tree over an idle period, in MiB, by kind at the peak. */
async function peakIdleMiB(rootPid: number, ms: number): Promise<Memory> {
  const peak: Memory = { pss: 0, private: 0 };
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const pids = processTree(rootPid);
    const now = pids.map(memoryKiB);
    const pss = now.reduce((sum, m) => sum + m.pss, 0) / 1024;
    if (pss > peak.pss) {
      peak.pss = pss;
      const byKind: Record<string, { pss: number; private: number }> = {};
      pids.forEach((pid, i) => {
        const kind = (byKind[kindOf(pid)] ??= { pss: 0, private: 0 });
        kind.pss += now[i]!.pss / 1024;
        kind.private += now[i]!.private / 1024;
      });
      peak.byKind = byKind;
    }
    peak.private = Math.max(peak.private, now.reduce((sum, m) => sum + m.private, 0) / 1024);
    await new Promise((r) => setTimeout(r, 100));
  }
  return peak;
}

/**
 * Milliseconds from the start to the navigation, the document, the scripts' end, first paint, the
 * UI's first render (NaN for a page without one) and the typed character's landing.
 */
type Phases = [number, number, number, number, number, number];
const TYPED = 5;
const PAINT = 3;

interface Sample {
  phases: Phases;
  memory: Memory;
}

export async function bareRun(
  url = BARE_PAGE,
  field = BARE_FIELD,
  idleMs = IDLE_MS,
): Promise<Sample> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-bare-'));
  const started = Date.now();
  const browser = await launchBrowser({
    profileDir: profile,
    headless: process.env.TESSARY_HEADLESS === '1',
  });
  try {
    const conn = browser.connection;
    const send = conn.send.bind(conn) as (m: string, p?: object) => Promise<unknown>;
    const { targetInfos } = (await send('Target.getTargets')) as {
      targetInfos: Array<{ targetId: string; type: string }>;
    };
    const page = targetInfos.find((t) => t.type === 'page')!;
    const { sessionId } = (await send('Target.attachToTarget', {
      targetId: page.targetId,
      flatten: true,
    })) as { sessionId: string };
    const session = conn.session(sessionId)!;
    // The wallet's window size: the pixels a window draws weigh in its memory.
    const { windowId } = (await send('Browser.getWindowForTarget', {
      targetId: page.targetId,
    })) as { windowId: number };
    await send('Browser.setWindowBounds', { windowId, bounds: { ...MAIN_WINDOW_SIZE } });
    const evaluate = async (expression: string) =>
      (
        await session.send('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
        })
      ).result.value as unknown;
    await session.send('Page.navigate', { url });
    const typed = typedInputAt(
      { evaluate, dispatchKeyEvent: (event) => session.send('Input.dispatchKeyEvent', event) },
      field,
    );
    const marks = [...String(await evaluate(STARTUP_MARKS_SCRIPT)).split(' '), await typed].map(
      Number,
    );
    const memory = await peakIdleMiB(browser.pid, idleMs);
    return { phases: marks.map((m) => m - started) as Phases, memory };
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

interface ShellRunOptions {
  /** another UI build's folder (default: the built UI) */
  uiDir?: string;
  /** changes to the shell's environment (undefined removes a variable) */
  env?: Record<string, string | undefined>;
  /** weighed after an unlock with this key, as a user unlocks, the account panel polling */
  unlockKey?: string;
  idleMs?: number;
  /** the data directory of an earlier start (kept afterwards); default a new one, removed after */
  dataDir?: string;
}

export async function shellRun(options: ShellRunOptions = {}): Promise<Sample> {
  const { uiDir, env = {}, unlockKey, idleMs = IDLE_MS } = options;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-shell-'));
  const started = Date.now();
  // Started as the launcher starts it, with the shell's own Node flags.
  const child: ChildProcess = spawn(
    process.execPath,
    [...SHELL_NODE_FLAGS, path.join(root, SHELL_START_SCRIPT)],
    {
      cwd: root,
      env: moveExtraCaCerts({
        ...process.env,
        TESSARY_DATA_DIR: dataDir,
        TESSARY_STARTUP_PROBE: '1',
        XDG_DATA_HOME: path.join(dataDir, 'xdg'),
        ...(uiDir ? { TESSARY_UI_DIR: uiDir } : {}),
        ...(unlockKey ? { TESSARY_CHROMIUM: browserWithDebugPort(dataDir) } : {}),
        ...env,
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  try {
    const marks = await new Promise<number[]>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(
        () => reject(new Error(`the shell showed no window in 30 s:\n${out}`)),
        30_000,
      );
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const marks = readStartupProbe(out);
        if (marks) {
          clearTimeout(timer);
          resolve(marks);
        }
      });
      child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`the shell exited (${code}):\n${out}`)));
    });
    if (unlockKey) await unlockThroughPort(browserProfileDir(dataDir), unlockKey);
    const memory = await peakIdleMiB(child.pid!, idleMs);
    return { phases: marks.map((m) => m - started) as Phases, memory };
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    child.kill('SIGKILL');
    if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Medians of each phase: where the time to typed input goes. */
function breakdown(samples: Sample[]): string {
  const at = (k: number) => median(samples.map((r) => r.phases[k]!));
  const [nav, doc, scripts, paint, render, typed] = [0, 1, 2, 3, 4, 5].map(at) as Phases;
  const renderNote = Number.isFinite(render) ? `, first render at ${render.toFixed(0)}` : '';
  return (
    `navigation ${nav.toFixed(0)}, document +${(doc - nav).toFixed(0)}, ` +
    `first paint at ${paint.toFixed(0)}, scripts ran by ${scripts.toFixed(0)}${renderNote}, ` +
    `typed input landed at ${typed.toFixed(0)} ms`
  );
}

/**
 * The verdicts: start-up judged on `starts`, memory on `weighed` (the starts that unlocked);
 * `firstStarts` (a new data directory's, which has no copy of the unlock screen yet) printed beside.
 */
function summary(
  label: string,
  starts: Sample[],
  weighed: Sample[],
  bare: Sample[],
  firstStarts: Sample[] = [],
) {
  const typed = (r: Sample) => r.phases[TYPED];
  const paint = (r: Sample) => r.phases[PAINT];
  const samples = starts;
  const start = median(samples.map(typed));
  const bareStart = median(bare.map(typed));
  const firstPaint = median(samples.map(paint));
  const bareFirstPaint = median(bare.map(paint));
  const memory = Math.max(...weighed.map((r) => r.memory.pss));
  const bareMemory = Math.max(...bare.map((r) => r.memory.pss));
  const privateMiB = Math.max(...weighed.map((r) => r.memory.private));
  const barePrivate = Math.max(...bare.map((r) => r.memory.private));
  if (samples.concat(bare, firstStarts).some((r) => !Number.isFinite(typed(r))))
    throw new Error(`${label}: a typed character never landed`);
  const startRatio = start / bareStart;
  const memoryRatio = memory / bareMemory;
  if (firstStarts.length) {
    const first = median(firstStarts.map(typed));
    console.log(
      `  ${label}, first start of a new data directory: ${breakdown(firstStarts)}, ` +
        `×${(first / bareStart).toFixed(2)}`,
    );
  }
  console.log(`  ${label}: ${breakdown(samples)}`);
  verdict(
    `${label}, start to typed input`,
    `${start.toFixed(0)} ms vs ${bareStart.toFixed(0)} ms bare, ×${startRatio.toFixed(2)} ` +
      `(first paint ${firstPaint.toFixed(0)} vs ${bareFirstPaint.toFixed(0)} ms, ` +
      `×${(firstPaint / bareFirstPaint).toFixed(2)})`,
    `≤ ×${START_GOAL}`,
    startRatio <= START_GOAL,
  );
  const kinds = (sample: Sample | undefined) =>
    Object.entries(sample?.memory.byKind ?? {})
      .sort(([, a], [, b]) => b.pss - a.pss)
      .map(([kind, m]) => `${kind} ${m.pss.toFixed(0)}/${m.private.toFixed(0)}`)
      .join(', ');
  const peakOf = (all: Sample[]) =>
    all.find((r) => r.memory.pss === Math.max(...all.map((x) => x.memory.pss)));
  console.log(
    `  ${label}, PSS/private dirty by process at its peak (MiB): ${kinds(peakOf(weighed))}`,
  );
  console.log(
    `  bare window, PSS/private dirty by process at its peak (MiB): ${kinds(peakOf(bare))}`,
  );
  verdict(
    `${label}, peak idle memory after an unlock, the panel polling (PSS)`,
    `${memory.toFixed(0)} MiB vs ${bareMemory.toFixed(0)} MiB bare, ×${memoryRatio.toFixed(2)} ` +
      `(private dirty ${privateMiB.toFixed(0)} vs ${barePrivate.toFixed(0)} MiB, ×${(privateMiB / barePrivate).toFixed(2)})`,
    `≤ ×${MEMORY_GOAL}`,
    memoryRatio <= MEMORY_GOAL,
  );
  return { startRatio, memoryRatio };
}

export async function run(): Promise<{ startRatio: number; memoryRatio: number }> {
  // The shell build takes a second; the UI's only when its sources changed. The build environment
  // record comes with the shell's: without it a fresh checkout's page would start with no state.
  const { build } = await import('../scripts/build');
  await build({ ui: false });
  await ensureUiBuilt();
  // The same UI build as a plain page in a bare window: what the page costs without the shell.
  const server = createWebServer({
    root: path.join(root, 'dist/ui'),
    host: '127.0.0.1',
    port: 0,
    initialState: () => readInitialState(root, path.join(root, 'config')),
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const plainPage = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const barePlain: Sample[] = [];
  // Another UI build to hold against this one in the same interleaved runs (e.g. one of an older
  // commit): TESSARY_BENCH_COMPARE_UI=<its dist/ui directory>.
  const compareUi = process.env.TESSARY_BENCH_COMPARE_UI;
  const compared: Sample[] = [];
  const bare: Sample[] = [];
  // A new data directory's start (unlocked and weighed), then the same directory's next start: the
  // start a user has every day, whose page comes with the copy of the unlock screen the first kept.
  const firstStarts: Sample[] = [];
  const withUi: Sample[] = [];
  // A devnet of its own for the account panel to poll once unlocked.
  const devnet = await startDevnet({ portBase: 0, quiet: true });
  const configDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-config-'));
  writeTestConfig(devnetInfoOf(devnet), configDir, { signingServicePort: await freePort() });
  const shellEnv = { TESSARY_CONFIG_DIR: configDir };
  const unlockKey = devnet.accounts.demo.privateKey;
  try {
    // Interleaved, so that a warm disk cache or a busy machine affects all alike.
    await bareRun(BARE_PAGE, BARE_FIELD, SHORT_IDLE_MS);
    for (let i = 0; i < RUNS; i++) {
      bare.push(await bareRun());
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-shell-'));
      try {
        firstStarts.push(await shellRun({ env: shellEnv, unlockKey, dataDir }));
        withUi.push(await shellRun({ env: shellEnv, dataDir, idleMs: SHORT_IDLE_MS }));
      } finally {
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
      barePlain.push(await bareRun(plainPage, UNLOCK_SCREEN_FIELD, SHORT_IDLE_MS));
      if (compareUi)
        compared.push(await shellRun({ uiDir: compareUi, env: shellEnv, idleMs: SHORT_IDLE_MS }));
    }
  } finally {
    server.close();
    await devnet.stop();
    fs.rmSync(configDir, { recursive: true, force: true });
  }
  const mode = process.env.TESSARY_HEADLESS === '1' ? 'headless' : 'headful';
  console.log(
    `shell start-up to typed input (median of ${RUNS} interleaved runs) and peak idle memory ` +
      `(proportional set size of the process tree), ${mode}, ${loadNote()}`,
  );
  console.log(`  bare window: ${breakdown(bare)}`);
  console.log(`  bare window, wallet UI as a plain page: ${breakdown(barePlain)}`);
  const ui = summary('shell, wallet UI build', withUi, firstStarts, bare, firstStarts);
  if (compareUi) console.log(`  shell, UI build of ${compareUi}: ${breakdown(compared)}`);
  return { startRatio: ui.startRatio, memoryRatio: ui.memoryRatio };
}
