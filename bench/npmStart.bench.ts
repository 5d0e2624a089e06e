// `npm start` on a checkout built once already: the time from the command to the live window (the
// shell's start-up probe line), against the same start with `--skip-ui`, in interleaved runs on
// a devnet port base of the benchmark's own. A start that reuses what is built stays close to the
// start that skips the UI build.
//   goal: second `npm start` to the live window ≤ 1.2 × `npm start --skip-ui`
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitFor } from '../test/e2e/harness/waitFor';
import { loadNote, median, verdict } from './verdict';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 3;
const GOAL = 1.2;
const PROBE_LINE = 'startup probe:';
// The devnet's listeners sit at these offsets from its port base (devnet/ports.ts).
const SPAN = 24;

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** A port base below the system's ephemeral range whose whole span is free now. */
async function freePortBase(): Promise<number> {
  for (;;) {
    const base = 20_000 + 100 * Math.floor(Math.random() * 120);
    const ports = Array.from({ length: SPAN }, (_, i) => base + i);
    if ((await Promise.all(ports.map(isFree))).every(Boolean)) return base;
  }
}

/** Whether a process runs with `dir` on its command line. */
function runsIn(dir: string): boolean {
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(dir)) return true;
    } catch {
      // gone meanwhile
    }
  }
  return false;
}

/** Milliseconds from the command to the probe line of the live window; the start then stops. */
async function timeStart(portBase: number, args: string[]): Promise<{ ms: number; out: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-start-'));
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', ...args], {
    cwd: root,
    env: {
      ...process.env,
      TESSARY_HEADLESS: '1',
      TESSARY_STARTUP_PROBE: '1',
      TESSARY_DATA_DIR: dataDir,
      XDG_DATA_HOME: path.join(dataDir, 'xdg'),
      TESSARY_DEVNET_PORT_BASE: String(portBase),
      TESSARY_CONFIG_DIR: undefined,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  try {
    const ms = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no live window in 120 s:\n${out}`)),
        120_000,
      );
      const read = (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes(PROBE_LINE)) {
          clearTimeout(timer);
          resolve(performance.now() - started);
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', (code) => reject(new Error(`npm start exited (${code}):\n${out}`)));
    });
    return { ms, out };
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
    child.kill('SIGKILL');
    // The wallet and its browser go after npm start has: their profile is removed once they have.
    await waitFor('the wallet’s processes to end', () => !runsIn(dataDir), 20_000);
    fs.rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

export async function run(): Promise<{ ratio: number }> {
  const portBase = await freePortBase();
  // The first start builds whatever is missing or out of date.
  const first = await timeStart(portBase, []);
  const builtFirst = /UI: unchanged/.test(first.out) ? 'reused the UI' : 'built the UI';
  console.log(
    `first npm start (${builtFirst}): ${(first.ms / 1000).toFixed(1)} s to the live window`,
  );
  const again: number[] = [];
  const skipUi: number[] = [];
  let rebuilt = false;
  for (let i = 0; i < RUNS; i++) {
    const start = await timeStart(portBase, []);
    if (!/UI: unchanged/.test(start.out)) rebuilt = true;
    again.push(start.ms);
    skipUi.push((await timeStart(portBase, ['--skip-ui'])).ms);
  }
  const ratio = median(again) / median(skipUi);
  console.log(
    `npm start to the live window, median of ${RUNS} interleaved runs: again ` +
      `${again.map((ms) => (ms / 1000).toFixed(2)).join(' / ')} s, --skip-ui ` +
      `${skipUi.map((ms) => (ms / 1000).toFixed(2)).join(' / ')} s (${loadNote()})` +
      (rebuilt ? '; a second start rebuilt the UI' : ''),
  );
  verdict(
    'second npm start to the live window',
    `${(median(again) / 1000).toFixed(2)} s vs ${(median(skipUi) / 1000).toFixed(2)} s with --skip-ui, ×${ratio.toFixed(2)}`,
    `≤ ×${GOAL}, the UI not rebuilt`,
    ratio <= GOAL && !rebuilt,
  );
  return { ratio };
}
