import type { ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
// Only the protocol connection and its pipe framing: the package's main entry loads all of
// puppeteer (about 0.4 s), which start-up cannot afford.
import { Connection } from 'puppeteer-core/internal/cdp/Connection.js';
import { PipeTransport } from 'puppeteer-core/internal/node/PipeTransport.js';
import { spawnBrowser, takeEarlyBrowser } from './browserSpawn';
import { DesktopError } from './errors';
import { findChromium } from './findChromium';

export interface LaunchOptions {
  profileDir: string;
  headless: boolean;
  executable?: string;
  /** Receives the browser's own stderr lines (noisy; logged at debug level). */
  onStderr?: (line: string) => void;
}

export interface BrowserProcess {
  readonly connection: Connection;
  readonly child: ChildProcess;
  readonly pid: number;
  readonly exited: Promise<number | null>;
  /** Asks the browser to close, then kills it if it does not leave in time. */
  close(): Promise<void>;
}

const CLOSE_GRACE_MS = 3000;

/** Starts the browser with the DevTools protocol on fds 3 and 4; puppeteer-core only frames the pipe. */
export async function launchBrowser(options: LaunchOptions): Promise<BrowserProcess> {
  const spawned =
    takeEarlyBrowser(options.profileDir, options.headless) ??
    spawnBrowser(options.profileDir, options.headless, options.executable ?? findChromium());
  const { child, exited, failed, executable } = spawned;
  if (options.onStderr) {
    let rest = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (line.trim()) options.onStderr?.(line);
    });
  }
  const pipeWrite = child.stdio[3] as Writable;
  const pipeRead = child.stdio[4] as Readable;
  const connection = new Connection('pipe:', new PipeTransport(pipeWrite, pipeRead), 0, 120_000);
  // The first answer proves the pipe works; a browser that dies at start rejects here.
  await Promise.race([
    connection.send('Browser.getVersion'),
    failed,
    exited.then((code) => {
      throw new DesktopError('BROWSER_START', `${executable} exited at start (code ${code})`);
    }),
  ]);
  const pid = child.pid ?? -1;
  return {
    connection,
    child,
    pid,
    exited,
    async close() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const timer = setTimeout(() => child.kill('SIGKILL'), CLOSE_GRACE_MS);
      connection.send('Browser.close').catch(() => child.kill('SIGTERM'));
      await exited;
      clearTimeout(timer);
      connection.dispose();
    },
  };
}
