// A client for applications that use the wallet as their signer over its local secure WebSocket.
// It speaks the wallet's wire messages: JSON requests with `reqId`, answered with the same id.
import { answeredError, WalletBusyError, WalletError } from './walletError';

/** The part of a WebSocket this client uses; the browser's and the `ws` package's both fit. */
export interface WalletSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  addEventListener(type: 'close', listener: (event: { code?: number }) => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** Where the pairing key the wallet gives this application is kept between connections. */
export interface PairingKeeper {
  load(): string | undefined;
  save(key: string): void;
}

export interface ConnectOptions {
  /** How long a request waits for its answer (ms). A declined request is never answered. */
  timeoutMs?: number;
  /** How long to wait for the connection (ms). */
  connectTimeoutMs?: number;
  /**
   * The origin to declare. A web page's own Origin is sent by its browser and wins; a program
   * without one declares its name here, and the wallet shows it as not verified.
   */
  origin?: string;
  /**
   * Keeps the pairing key the wallet gives once the user trusted this application, and presents
   * it on later connections: without it the wallet asks the user again, as for a new one. By
   * default a page keeps it in its own `localStorage`, a program only for as long as it runs;
   * a program that should be recognised after a restart passes where to keep it. `false`:
   * keep none.
   */
  pairing?: PairingKeeper | false;
  /** Opens the socket; by default the global WebSocket (browsers, Node 22). */
  createSocket?: (url: string) => WalletSocket;
}

export interface WalletNetwork {
  name: string;
  url: string;
  coreApi: string;
  chainId: number;
}

export interface SignAndSendAnswer {
  actionHash: string;
  network?: WalletNetwork;
}

export interface SignMessageAnswer {
  /** the 65-byte signature r‖s‖v, lower-case hex without 0x */
  sig: string;
  network?: WalletNetwork;
}

export interface WalletConnection {
  /** The unlocked account, or an empty list while the wallet is locked or has not allowed this origin. */
  getAccounts(): Promise<{ address: string }[]>;
  /** Asks the wallet to sign and send an unsigned action (serialised, as hex or bytes). */
  signAndSend(envelope: string | Uint8Array): Promise<SignAndSendAnswer>;
  /** Asks the account to sign a text message. */
  signMessage(text: string): Promise<SignMessageAnswer>;
  close(): void;
  readonly closed: boolean;
}

export const DEFAULT_TIMEOUT_MS = 120_000;
export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
const OPEN = 1;

interface Waiting {
  /** What the request is, for the messages of its errors. */
  what: string;
  resolve(answer: Record<string, unknown>): void;
  reject(error: WalletError): void;
  timer: ReturnType<typeof setTimeout>;
}

function toHex(envelope: string | Uint8Array): string {
  if (typeof envelope === 'string') return envelope.replace(/^0x/i, '');
  return Array.from(envelope, (b) => b.toString(16).padStart(2, '0')).join('');
}

const STORAGE_PREFIX = 'tessary.pairingKey:';
/** Keys of programs without a keeper of their own: for the life of the process. */
const processKeys = new Map<string, string>();

function pageStorage(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? undefined;
  } catch {
    // A sandboxed frame may not use its storage.
    return undefined;
  }
}

function defaultKeeper(url: string, origin: string | undefined): PairingKeeper {
  const name = `${STORAGE_PREFIX}${url}${origin === undefined ? '' : ` ${origin}`}`;
  const storage = pageStorage();
  return {
    load() {
      try {
        const stored = storage?.getItem(name);
        if (stored) return stored;
      } catch {
        // Unreadable storage: fall back to the process's copy.
      }
      return processKeys.get(name);
    },
    save(key) {
      processKeys.set(name, key);
      try {
        storage?.setItem(name, key);
      } catch {
        // Full or refused storage: the key lives as long as the page.
      }
    },
  };
}

function keeperOf(url: string, options: ConnectOptions): PairingKeeper | undefined {
  if (options.pairing === false) return undefined;
  return options.pairing ?? defaultKeeper(url, options.origin);
}

function defaultSocket(url: string): WalletSocket {
  const Socket = (globalThis as { WebSocket?: new (url: string) => WalletSocket }).WebSocket;
  if (!Socket) throw new Error('no WebSocket here: pass createSocket (for example from "ws")');
  return new Socket(url);
}

function openSocket(url: string, options: ConnectOptions): Promise<WalletSocket> {
  const ms = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  const unreachable = (why: string) =>
    new WalletError(
      'NOT_RUNNING',
      `cannot reach the wallet at ${url} (${why}): is it running, and does this system trust its certificate?`,
    );
  return new Promise((resolve, reject) => {
    let socket: WalletSocket;
    try {
      socket = (options.createSocket ?? defaultSocket)(url);
    } catch (error) {
      reject(unreachable(error instanceof Error ? error.message : String(error)));
      return;
    }
    let settled = false;
    const settle = (error?: WalletError) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) {
        socket.close();
        reject(error);
      } else resolve(socket);
    };
    const timer = setTimeout(() => settle(unreachable(`no connection after ${ms} ms`)), ms);
    socket.addEventListener('open', () => settle());
    socket.addEventListener('error', () => settle(unreachable('the connection failed')));
    socket.addEventListener('close', () => settle(unreachable('the connection was refused')));
  });
}

/** Connects to the wallet's signing service, for example `wss://localhost:64102/`. */
export async function connect(
  url: string,
  options: ConnectOptions = {},
): Promise<WalletConnection> {
  const socket = await openSocket(url, options);
  const keeper = keeperOf(url, options);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const waiting = new Map<string, Waiting>();
  // Ids unique to this connection; the wallet keeps each connection's requests apart anyway.
  const prefix = Math.random().toString(36).slice(2, 10);
  let next = 0;
  let closed = false;
  /** Why later requests fail, once the wallet closed the connection for its cap of connections. */
  let refusedConnection: WalletBusyError | undefined;

  const loadKey = (): string | undefined => {
    try {
      const key = keeper?.load();
      return typeof key === 'string' && key !== '' ? key : undefined;
    } catch {
      return undefined;
    }
  };

  const failAll = (error: WalletError) => {
    for (const [id, wait] of waiting) {
      clearTimeout(wait.timer);
      waiting.delete(id);
      wait.reject(error);
    }
  };

  socket.addEventListener('message', (event) => {
    let answer: unknown;
    try {
      answer = JSON.parse(String(event.data));
    } catch {
      return;
    }
    if (typeof answer !== 'object' || answer === null) return;
    const id = (answer as { reqId?: unknown }).reqId;
    const wait = typeof id === 'string' ? waiting.get(id) : undefined;
    if (!wait) return;
    clearTimeout(wait.timer);
    waiting.delete(id as string);
    const record = answer as Record<string, unknown>;
    const { pairingKey } = record;
    if (typeof pairingKey === 'string' && pairingKey !== '') {
      delete record.pairingKey;
      try {
        keeper?.save(pairingKey);
      } catch {
        // A keeper that fails costs only a question at the next connection.
      }
    }
    // A request the wallet refused without showing it (BUSY, ...) ends at once.
    const refused = answeredError(record.error, wait.what);
    if (refused) wait.reject(refused);
    else wait.resolve(record);
  });
  socket.addEventListener('close', (event) => {
    closed = true;
    // 1013: the wallet has as many connections open as it takes (of this origin, or of all).
    if (event.code === 1013) {
      refusedConnection = new WalletBusyError(
        'the wallet has too many connections open; try again later',
      );
    }
    failAll(
      refusedConnection ??
        new WalletError('CLOSED', 'the connection to the wallet closed before it answered'),
    );
  });

  const request = (
    fields: Record<string, unknown>,
    what: string,
  ): Promise<Record<string, unknown>> => {
    if (closed || socket.readyState !== OPEN) {
      return Promise.reject(
        refusedConnection ?? new WalletError('CLOSED', 'the connection to the wallet is closed'),
      );
    }
    const reqId = `${prefix}-${++next}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(reqId);
        reject(
          new WalletError(
            'TIMEOUT',
            `the wallet gave no answer to the ${what} within ${timeoutMs} ms: ` +
              'the user declined it, or has not decided yet',
          ),
        );
      }, timeoutMs);
      waiting.set(reqId, { what, resolve, reject, timer });
      const origin = options.origin === undefined ? {} : { origin: options.origin };
      const pairingKey = loadKey();
      const proof = pairingKey === undefined ? {} : { pairingKey };
      socket.send(JSON.stringify({ reqId, ...fields, ...origin, ...proof }));
    });
  };

  const field = (answer: Record<string, unknown>, name: string, what: string): string => {
    const value = answer[name];
    if (typeof value !== 'string') {
      throw new WalletError('BAD_ANSWER', `the wallet's answer to the ${what} has no ${name}`);
    }
    return value;
  };
  const network = (answer: Record<string, unknown>) =>
    answer.network === undefined ? {} : { network: answer.network as WalletNetwork };

  return {
    async getAccounts() {
      const answer = await request({ type: 'GET_ACCOUNTS' }, 'account request');
      if (!Array.isArray(answer.accounts)) {
        throw new WalletError('BAD_ANSWER', "the wallet's account answer has no account list");
      }
      return answer.accounts as { address: string }[];
    },
    async signAndSend(envelope) {
      const what = 'sign-and-send request';
      const answer = await request({ envelop: toHex(envelope) }, what);
      return { actionHash: field(answer, 'actionHash', what), ...network(answer) };
    },
    async signMessage(text) {
      const what = 'message-signing request';
      const answer = await request({ type: 'SIGN_MSG', msg: text }, what);
      return { sig: field(answer, 'sig', what), ...network(answer) };
    },
    close() {
      closed = true;
      socket.close();
    },
    get closed() {
      return closed;
    },
  };
}
