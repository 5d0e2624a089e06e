// A second node beside a chain, forked from it, that serves what hardhat does not:
// eth_simulateV1 with transfer tracing. It is anvil from its npm package, run as a child process.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { LOOPBACK } from './http/listen';

const require = createRequire(import.meta.url);

const PLATFORM_PACKAGES: Readonly<Record<string, string>> = {
  'linux-x64': 'anvil-linux-amd64',
  'linux-arm64': 'anvil-linux-arm64',
  'darwin-x64': 'anvil-darwin-amd64',
  'darwin-arm64': 'anvil-darwin-arm64',
};

/** The anvil binary of this platform's package; undefined where none is installed. */
export function anvilBinary(): string | undefined {
  const name = PLATFORM_PACKAGES[`${process.platform}-${process.arch}`];
  if (!name) return undefined;
  try {
    // The platform package is an optional dependency of the main one, found from there.
    const fromMain = createRequire(require.resolve('@foundry-rs/anvil/package.json'));
    const binary = fromMain.resolve(`@foundry-rs/${name}/bin/anvil`);
    return existsSync(binary) ? binary : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Runs the command given as arguments and kills it when this shell's standard input reaches its
 * end. The devnet holds the other end of that pipe, so the node dies with the devnet, whether
 * the devnet stops, crashes or is killed outright: no orphan keeps a port.
 */
const GUARD_SCRIPT = [
  'exec 3<&0',
  '"$@" </dev/null 3<&- & pid=$!',
  '{ read -r _ <&3; kill $pid 2>/dev/null; } >/dev/null 2>&1 &',
  'wait $pid',
].join('\n');

const LISTENING = /Listening on [\d.]+:(\d+)/;

export interface SimulationNode {
  url: string;
  stop(): Promise<void>;
}

export interface SimulationNodeOptions {
  forkUrl: string;
  hardfork: string;
  /** give up on the start after this long (default 10 s) */
  startTimeoutMs?: number;
}

/** Starts a node forked from `forkUrl` on a free loopback port; fails when it cannot start. */
export function startSimulationNode(
  binary: string,
  options: SimulationNodeOptions,
): Promise<SimulationNode> {
  const args = [
    '--fork-url',
    options.forkUrl,
    '--host',
    LOOPBACK,
    '--port',
    '0',
    '--hardfork',
    options.hardfork,
    // It only simulates: no accounts of its own, no blocks, no cache written to the home folder.
    '--accounts',
    '0',
    '--no-mining',
    '--no-storage-caching',
    '--disable-default-create2-deployer',
  ];
  const child = spawn('/bin/sh', ['-c', GUARD_SCRIPT, 'simulation-node', binary, ...args], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise<SimulationNode>((resolve, reject) => {
    let output = '';
    let started = false;
    const fail = (why: string) => {
      if (started) return;
      started = true;
      clearTimeout(timer);
      void stopChild(child, exited);
      reject(new Error(`the simulation node did not start: ${why}`));
    };
    const timer = setTimeout(
      () => fail('no answer within the start time'),
      options.startTimeoutMs ?? 10_000,
    );
    const onOutput = (chunk: Buffer) => {
      if (started) return;
      output = (output + chunk.toString()).slice(-4096);
      const port = LISTENING.exec(output)?.[1];
      if (port === undefined) return;
      started = true;
      clearTimeout(timer);
      resolve({
        url: `http://${LOOPBACK}:${port}`,
        stop: () => stopChild(child, exited),
      });
    };
    // Its output after the start is of no use, but is read so the pipe never fills.
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    child.once('error', (error) => fail(error.message));
    child.once('exit', (code, signal) =>
      fail(`it exited (${signal ?? `code ${code}`}): ${lastLines(output)}`),
    );
  });
}

/** Ends the guard's input, which ends the node; a guard that does not go is killed. */
async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.stdin?.end();
  const late = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(late);
}

function lastLines(output: string): string {
  return output.trim().split('\n').slice(-3).join(' ').trim() || 'no output';
}
