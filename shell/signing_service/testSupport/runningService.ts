import type { AddressInfo } from 'node:net';
import { WebSocket, type ClientOptions, type WebSocketServer } from 'ws';
import type { AccountAccess } from '../../../bridge/accountAccess';
import type { PairingRecord } from '../../../bridge/pairingRecords';
import type { Log } from '../../../base/log';
import { createShellChannels } from '../../context/shellChannels';
import { createServer } from '../createServer';
import type { CertificateRecord } from '../fetchCertificate';
import { pairingHash } from '../pairingStore';
import { DEFAULT_RELAY_LIMITS, SigningService, type RelayLimits } from '../signingService';
import { watchUnlockedAccount } from '../unlockedAccount';
import { startCertificateServer, type CertificateServer } from './certificateServer';
import { FakeIpcMain, FakeWindow } from './fakeWindow';

export const LOCAL_HOST_NAME = 'localhost';

export { freePort } from '../../../test/e2e/harness/freePort';

/** Runs `createServer` and resolves with what it hands to its completion. */
export function startServer(
  port: number,
  certificateUrl: string,
  log: Log,
  fetchImpl?: typeof fetch,
): Promise<WebSocketServer | undefined> {
  return new Promise((resolve) =>
    createServer(port, resolve, { certificateUrl, localHostName: LOCAL_HOST_NAME, log, fetchImpl }),
  );
}

export interface RunningService {
  port: number;
  certificate: CertificateRecord;
  certificateServer: CertificateServer;
  wss: WebSocketServer;
  service: SigningService;
  ipcMain: FakeIpcMain;
  window: FakeWindow;
  /** The user's answers the service reads at each account request; tests replace it. */
  access: AccountAccess;
  /** The page's other settings the service reads (pairing keys, whitelist rules). */
  settings: Record<string, unknown>;
  stop(): Promise<void>;
}

/**
 * The real service over real TLS on loopback, with a fake main window whose pushed account the
 * shell's own watcher holds.
 */
export async function startService(
  certificate: CertificateRecord,
  log: Log,
  limits: RelayLimits = DEFAULT_RELAY_LIMITS,
): Promise<RunningService> {
  const certificateServer = await startCertificateServer(() => JSON.stringify(certificate));
  // Bound at once to a port the system picks: a port found free and bound later could be taken
  // meanwhile by another process of a busy machine.
  const wss = await startServer(0, certificateServer.url, log);
  if (!wss) throw new Error('signing server did not start');
  const { port } = (wss.options.server as { address(): AddressInfo }).address();
  const ipcMain = new FakeIpcMain();
  const window = new FakeWindow(ipcMain);
  const channels = createShellChannels(ipcMain, log);
  const unlocked = watchUnlockedAccount(window, channels, log);
  const running: RunningService = {
    port,
    certificate,
    certificateServer,
    wss,
    service: new SigningService(
      wss,
      window,
      channels,
      log,
      {
        unlockedAddress: unlocked.address,
        access: () => running.access,
        setting: (key) => running.settings[key],
      },
      limits,
    ),
    ipcMain,
    window,
    access: { origins: [] },
    settings: {},
    async stop() {
      running.service.stop();
      unlocked.dispose();
      await certificateServer.close();
    },
  };
  return running;
}

export interface ConnectOptions {
  origin?: string;
  host?: string;
  hostName?: string;
}

/** Opens a TLS WebSocket to the service, trusting only `certificate`. */
export function connect(
  port: number,
  certificate: CertificateRecord,
  options: ConnectOptions = {},
): Promise<WebSocket> {
  const headers: Record<string, string> = {};
  if (options.origin !== undefined) headers.origin = options.origin;
  if (options.host) headers.host = options.host;
  const clientOptions: ClientOptions = { ca: certificate.cert, headers };
  const socket = new WebSocket(
    `wss://${options.hostName ?? LOCAL_HOST_NAME}:${port}/`,
    clientOptions,
  );
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Collects a socket's text messages and its close, for assertions. */
export class SocketProbe {
  readonly messages: string[] = [];
  closed: { code: number; reason: string } | undefined;
  private waiters: (() => void)[] = [];
  private cursor = 0;

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.messages.push(String(data));
      this.wake();
    });
    socket.on('close', (code, reason) => {
      this.closed = { code, reason: reason.toString() };
      this.wake();
    });
    socket.on('error', () => {});
  }

  /** Resolves once `predicate` holds, or rejects after `ms`. */
  async until(predicate: () => boolean, ms = 5000): Promise<void> {
    const deadline = Date.now() + ms;
    while (!predicate()) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('condition not met in time');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** The next message not yet read, waiting for it when needed. */
  async nextMessage(ms = 5000): Promise<string> {
    const at = this.cursor++;
    await this.until(() => this.messages.length > at, ms);
    return this.messages[at];
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }
}

/** Waits until `predicate` holds (polling), or rejects after `ms`. */
export async function eventually(predicate: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A pairing record as the page keeps it, for the key `key`. */
export function pairingRecord(origin: string, key: string): PairingRecord {
  const verified = origin !== '';
  return { origin, originVerified: verified, hash: pairingHash(key), issued: 0 };
}
