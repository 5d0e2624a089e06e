import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import * as puppeteer from 'puppeteer-core';
import { Connection, type ConnectionTransport } from 'puppeteer-core';
import { chromiumFlags } from './chromiumFlags';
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

// puppeteer-core exports its pipe framing (NUL-separated JSON) at run time but not in its typings.
const { PipeTransport } = puppeteer as unknown as {
  PipeTransport: new (write: Writable, read: Readable) => ConnectionTransport;
};

/** Starts the browser with the DevTools protocol on fds 3 and 4; puppeteer-core only frames the pipe. */
export async function launchBrowser(options: LaunchOptions): Promise<BrowserProcess> {
  const executable = options.executable ?? findChromium();
  fs.mkdirSync(options.profileDir, { recursive: true, mode: 0o700 });
  const flags = chromiumFlags({
    profileDir: options.profileDir,
    headless: options.headless,
    runningAsRoot: process.getuid?.() === 0,
  });
  const child = spawn(executable, flags, {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    detached: false,
  });
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const spawnError = new Promise<never>((_, reject) =>
    child.once('error', (err) =>
      reject(
        new DesktopError('BROWSER_START', `cannot start ${executable}: ${err.message}`, {
          cause: err,
        }),
      ),
    ),
  );
  if (options.onStderr) {
    let rest = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (line.trim()) options.onStderr?.(line);
    });
  } else {
    child.stderr?.resume();
  }
  const pipeWrite = child.stdio[3] as Writable;
  const pipeRead = child.stdio[4] as Readable;
  const connection = new Connection('pipe:', new PipeTransport(pipeWrite, pipeRead), 0, 120_000);
  // The first answer proves the pipe works; a browser that dies at start rejects here.
  await Promise.race([
    connection.send('Browser.getVersion'),
    spawnError,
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
