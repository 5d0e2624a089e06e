// The page's side of the keystore worker. One worker serves every request (it starts once, on
// first use or when warmed); a worker that fails fails its pending requests and is replaced. A
// worker with nothing to do for a while is stopped: the unlock screen warms it on every start, and
// an idle worker keeps its own heap in the page's process for the whole session.
import { decryptWithDerivedKey } from '../../lantern/keystore/decrypt';
import { readKeystore } from '../../lantern/keystore/readKeystore';
import type { DecryptedKey, KeystoreV3 } from '../../lantern/keystore/types';
import {
  replyError,
  type KeystoreWorkerReply,
  type KeystoreWorkerRequest,
} from './keystoreWorkerProtocol';

type Payload<R> = R extends unknown ? Omit<R, 'id'> : never;

/** What the client needs of a Worker. */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<KeystoreWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: KeystoreWorkerRequest): void;
  terminate(): void;
}

interface Pending {
  resolve(reply: KeystoreWorkerReply): void;
  reject(error: Error): void;
}

/** How long a worker with no request waits for one before it is stopped. */
export const IDLE_STOP_MS = 60_000;

export class KeystoreWorkerClient {
  #worker: WorkerLike | undefined;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();
  #idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly spawn: () => WorkerLike,
    private readonly idleStopMs = IDLE_STOP_MS,
  ) {}

  /** Starts the worker ahead of the first request, so that request does not wait for its load. */
  warm(): void {
    try {
      this.#workerOrNew();
      this.#stopWhenIdle();
    } catch {
      // A worker that cannot start fails the request that needs it, with its reason.
    }
  }

  /** Decrypts a v3 keystore (object or JSON text); the key derivation runs in the worker. */
  async decrypt(record: unknown, password: string): Promise<DecryptedKey> {
    const { kdf } = readKeystore(record);
    const reply = await this.#request({ op: 'derive', spec: kdf, password });
    if (!('derivedKey' in reply)) throw new Error('the keystore worker gave no derived key');
    return decryptWithDerivedKey(record, reply.derivedKey);
  }

  /** A v3 keystore of the key under the password (scrypt; `n` lower only in tests). */
  async encrypt(privateKey: string, password: string, n?: number): Promise<KeystoreV3> {
    const reply = await this.#request({ op: 'encrypt', privateKey, password, n });
    if (!('keystore' in reply)) throw new Error('the keystore worker gave no keystore');
    return reply.keystore;
  }

  /** The screen that warmed it has gone: stopped now, or after the answers still to come. */
  release(): void {
    if (this.#pending.size > 0) return;
    clearTimeout(this.#idleTimer);
    this.#idleTimer = undefined;
    this.#worker?.terminate();
    this.#worker = undefined;
  }

  terminate(): void {
    this.#fail(new Error('the keystore worker was stopped'));
  }

  #workerOrNew(): WorkerLike {
    if (this.#worker) return this.#worker;
    const worker = this.spawn();
    worker.onmessage = (event) => {
      const reply = event.data;
      const pending = this.#pending.get(reply.id);
      if (!pending) return;
      this.#pending.delete(reply.id);
      this.#stopWhenIdle();
      if (reply.ok) pending.resolve(reply);
      else pending.reject(replyError(reply));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.#fail(new Error(`the keystore worker failed: ${event.message || 'it could not start'}`));
    };
    this.#worker = worker;
    return worker;
  }

  /** (Re)arms the idle stop once no request is pending; one pending when it is due keeps it. */
  #stopWhenIdle(): void {
    clearTimeout(this.#idleTimer);
    this.#idleTimer = undefined;
    if (this.#pending.size > 0 || !this.#worker) return;
    this.#idleTimer = setTimeout(() => {
      this.#idleTimer = undefined;
      if (this.#pending.size > 0) return;
      this.#worker?.terminate();
      this.#worker = undefined;
    }, this.idleStopMs);
  }

  #fail(error: Error): void {
    clearTimeout(this.#idleTimer);
    this.#idleTimer = undefined;
    this.#worker?.terminate();
    this.#worker = undefined;
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const p of pending) p.reject(error);
  }

  #request(payload: Payload<KeystoreWorkerRequest>): Promise<KeystoreWorkerReply> {
    const worker = this.#workerOrNew();
    const id = this.#nextId++;
    return new Promise<KeystoreWorkerReply>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      worker.postMessage({ ...payload, id } as KeystoreWorkerRequest);
    });
  }
}
