// Start-up and idle memory of the wallet's shell against a bare Chromium app window showing a
// small local page, measured in interleaved pairs in the same run on the same browser with the
// same flags. Memory is the proportional set size of the whole process tree (shared pages split
// between the processes that map them), which summed resident sizes overstate.
//   goal: start to first paint ≤ 1.5 × bare; peak idle memory (shell + browser) ≤ 1.3 × bare
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchBrowser } from '../shell/desktop/browserProcess';
import { ensureUiBuilt } from '../test/e2e/harness/uiBuild';
import { processTree } from '../test/e2e/noTcpListeners';
import { loadNote, median, verdict } from './verdict';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
const IDLE_MS = 3000;
const START_GOAL = 1.5;
const MEMORY_GOAL = 1.3;
const BARE_PAGE = 'data:text/html,<title>Tessary</title><h1>Unlock your wallet</h1>';

/** Proportional set size of one process in KiB; 0 for a process that has gone. */
function pssKiB(pid: number): number {
  try {
    const m = /^Pss:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

/** Peak of the summed proportional set size of a process tree over an idle period. */
async function peakIdleMiB(rootPid: number, ms: number): Promise<number> {
  let peak = 0;
  const until = Date.now() + ms;
  while (Date.now() < until) {
    peak = Math.max(
      peak,
      processTree(rootPid).reduce((sum, pid) => sum + pssKiB(pid), 0),
    );
    await new Promise((r) => setTimeout(r, 100));
  }
  return peak / 1024;
}

export async function bareRun(): Promise<{ startMs: number; memoryMiB: number }> {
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
    // A local page with the unlock screen's heading, so that text paints as in the wallet.
    await session.send('Page.navigate', { url: BARE_PAGE });
    let paintedAt = NaN;
    for (let i = 0; i < 100 && Number.isNaN(paintedAt); i++) {
      const r = await session.send('Runtime.evaluate', {
        expression: `performance.timeOrigin + (performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN)`,
        returnByValue: true,
      });
      paintedAt = Number(r.result.value);
      if (Number.isNaN(paintedAt)) await new Promise((r2) => setTimeout(r2, 20));
    }
    const memoryMiB = await peakIdleMiB(browser.pid, IDLE_MS);
    return { startMs: paintedAt - started, memoryMiB };
  } finally {
    await browser.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** `uiDir` null: the built UI; otherwise a directory without one, so the placeholder page shows. */
export async function shellRun(
  uiDir: string | null,
): Promise<{ startMs: number; memoryMiB: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-shell-'));
  const started = Date.now();
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'dist/shell/main.js')], {
    cwd: root,
    env: {
      ...process.env,
      TESSARY_DATA_DIR: dataDir,
      TESSARY_STARTUP_PROBE: '1',
      XDG_DATA_HOME: path.join(dataDir, 'xdg'),
      ...(uiDir ? { TESSARY_UI_DIR: uiDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const paintedAt = await new Promise<number>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(
        () => reject(new Error(`the shell showed no window in 30 s:\n${out}`)),
        30_000,
      );
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /startup probe: first paint at ([\d.]+|NaN)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(Number(m[1]));
        }
      });
      child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.once('exit', (code) => reject(new Error(`the shell exited (${code}):\n${out}`)));
    });
    const memoryMiB = await peakIdleMiB(child.pid!, IDLE_MS);
    return { startMs: paintedAt - started, memoryMiB };
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

type Sample = { startMs: number; memoryMiB: number };

function summary(label: string, samples: Sample[], bare: { start: number; memory: number }) {
  const start = median(samples.map((r) => r.startMs));
  const memory = Math.max(...samples.map((r) => r.memoryMiB));
  const startRatio = start / bare.start;
  const memoryRatio = memory / bare.memory;
  verdict(
    `${label}, start to first paint`,
    `${start.toFixed(0)} ms vs ${bare.start.toFixed(0)} ms bare, ×${startRatio.toFixed(2)}`,
    `≤ ×${START_GOAL}`,
    startRatio <= START_GOAL,
  );
  verdict(
    `${label}, peak idle memory (PSS)`,
    `${memory.toFixed(0)} MiB vs ${bare.memory.toFixed(0)} MiB bare, ×${memoryRatio.toFixed(2)}`,
    `≤ ×${MEMORY_GOAL}`,
    memoryRatio <= MEMORY_GOAL,
  );
  return { startRatio, memoryRatio };
}

export async function run(): Promise<{
  startRatio: number;
  memoryRatio: number;
  placeholderStartRatio: number;
}> {
  // The shell build takes a second; the UI's only when its sources changed.
  const { buildShell } = await import('../scripts/build');
  await buildShell();
  await ensureUiBuilt();
  const noUi = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-no-ui-'));
  const bare: Sample[] = [];
  const withUi: Sample[] = [];
  const placeholder: Sample[] = [];
  // Interleaved, so that a warm disk cache or a busy machine affects all alike.
  await bareRun();
  for (let i = 0; i < RUNS; i++) {
    bare.push(await bareRun());
    placeholder.push(await shellRun(noUi));
    withUi.push(await shellRun(null));
  }
  const base = {
    start: median(bare.map((r) => r.startMs)),
    memory: Math.max(...bare.map((r) => r.memoryMiB)),
  };
  const mode = process.env.TESSARY_HEADLESS === '1' ? 'headless' : 'headful';
  console.log(
    `shell start-up to first paint (median of ${RUNS} interleaved runs) and peak idle memory ` +
      `(proportional set size of the process tree), ${mode}, ${loadNote()}`,
  );
  const ph = summary('shell, placeholder main page', placeholder, base);
  const ui = summary('shell, wallet UI build', withUi, base);
  fs.rmSync(noUi, { recursive: true, force: true });
  return {
    startRatio: ui.startRatio,
    memoryRatio: ui.memoryRatio,
    placeholderStartRatio: ph.startRatio,
  };
}
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
