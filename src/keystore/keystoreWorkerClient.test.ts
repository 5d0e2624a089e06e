/*
 * Exercises the page's client against fake workers in the test's own thread, so requests pass
 * through the real pending map, reply handling and idle timer without a browser Worker. One fake
 * answers by running the real protocol function, which keeps derivation and error passing real;
 * the other holds requests until told, so the timer tests choose when the last one ends. The
 * helpers return a client with the list of workers it spawned, whose length shows how often one
 * was started. Catalogue texts are loaded first because the expected notifications are compared as
 * text.
 */
import { encryptKeystoreJson, Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isLanternError } from '../../lantern/errors';
import vectors from '../../lantern/keystore/testSupport/keystore-v3-vectors.json';
import { initTranslations } from '../platform/translate';
import { keystoreUnlockMessage, parseKeystoreText } from '../unlock';
import { KeystoreWorkerClient, type WorkerLike } from './keystoreWorkerClient';
import {
  answerKeystoreRequest,
  type KeystoreWorkerReply,
  type KeystoreWorkerRequest,
} from './keystoreWorkerProtocol';

/** Runs the worker's side in this thread, with messages copied as a real worker would. */
class InProcessWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<KeystoreWorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  postMessage(message: KeystoreWorkerRequest): void {
    // Copied before the call returns, so a later change to the message cannot reach the worker's
    // side, and a value that cannot be cloned throws here.
    const copy = structuredClone(message);
    void answerKeystoreRequest(copy).then((reply) => {
      // A derivation already begun may finish after terminate. The check is made when the reply is
      // due, so a stopped worker stays silent.
      if (!this.terminated)
        this.onmessage?.({ data: structuredClone(reply) } as MessageEvent<KeystoreWorkerReply>);
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

const KEY = vectors.scrypt.priv;
/**
 * The vector holds the key as bare hex while ethers wants the prefix, so 0x is added wherever the
 * key goes to ethers.
 */
const ADDRESS_ETH = new Wallet('0x' + KEY).address.toLowerCase();

function client() {
  const spawned: InProcessWorker[] = [];
  const c = new KeystoreWorkerClient(() => {
    const w = new InProcessWorker();
    spawned.push(w);
    return w;
  });
  return { c, spawned };
}

beforeAll(() =>
  initTranslations({
    'input.error.keystore.invalid': 'Keystore file is invalid.',
    'input.error.keystore.failed_to_derive': 'Key derivation failed. Possibly wrong password.',
  }),
);
afterAll(() => initTranslations({}));

describe('keystore worker client', () => {
  it.each([
    ['official scrypt vector', vectors.scrypt],
    ['official pbkdf2 vector', vectors.pbkdf2],
  ])('opens the %s', async (_name, vector) => {
    const { c } = client();
    const result = await c.decrypt(vector.json, vector.password);
    expect(result.privateKey).toBe(vector.priv);
  });

  it.each([
    ['as it writes it ("Crypto", bare address)', (f: Record<string, unknown>) => f],
    [
      'with "crypto" and a 0x address',
      (f: Record<string, unknown>) => {
        const { Crypto, ...rest } = f;
        // The address comes after the spread so that the prefixed one replaces the bare one.
        return { ...rest, crypto: Crypto, address: ADDRESS_ETH };
      },
    ],
    [
      'without an address',
      (f: Record<string, unknown>) => {
        const { address: _a, ...rest } = f;
        return rest;
      },
    ],
  ])('opens a file of another library %s', async (_name, edit) => {
    // The low N keeps scrypt quick. Decrypting needs no matching setting, since the client takes
    // the kdf settings from the file.
    const written = await encryptKeystoreJson(
      { address: ADDRESS_ETH, privateKey: '0x' + KEY },
      'pw',
      {
        scrypt: { N: 1024 },
      },
    );
    const file = edit(JSON.parse(written) as Record<string, unknown>);
    const { c } = client();
    expect((await c.decrypt(JSON.stringify(file), 'pw')).privateKey).toBe(KEY);
  });

  it('writes a file another library opens with the same password', async () => {
    const { c } = client();
    const file = await c.encrypt(KEY, 'seven chars', 1024);
    const text = JSON.stringify(file);
    // KEY is bare hex, so this would also catch the key written with a 0x prefix.
    expect(text).not.toContain(KEY);
    expect(text).not.toContain('seven chars');
    expect((await Wallet.fromEncryptedJson(text, 'seven chars')).privateKey).toBe('0x' + KEY);
  });

  it('reports a wrong password with the SDK code and the derivation-failed notification', async () => {
    const { c } = client();
    // The worker gets only the kdf settings and the password, so it derives a key for a wrong
    // password too; the mismatch shows on the page, in decryptWithDerivedKey.
    const error = await c.decrypt(vectors.pbkdf2.json, 'wrong').catch((e: unknown) => e);
    expect(isLanternError(error, 'KEYSTORE_DERIVATION_FAILED')).toBe(true);
    expect(keystoreUnlockMessage(error)).toBe('Key derivation failed. Possibly wrong password.');
  });

  it.each([
    ['text that is not JSON', () => parseKeystoreText('{oops'), 'Keystore file is invalid.'],
    [
      'JSON that is no keystore',
      () => client().c.decrypt({ version: 3 }, 'pw'),
      'invalid keystore: no crypto member',
    ],
    [
      'an unsupported kdf, refused in the worker',
      () =>
        client().c.decrypt(
          { ...vectors.pbkdf2.json, crypto: { ...vectors.pbkdf2.json.crypto, kdf: 'argon2' } },
          'pw',
        ),
      'unsupported keystore: kdf "argon2"',
    ],
  ])('shows %s as its own message', async (_name, run, message) => {
    // The async wrapper turns a synchronous throw into a rejection, so one catch serves both kinds
    // of case.
    const error = await (async () => run())().catch((e: unknown) => e);
    expect(keystoreUnlockMessage(error)).toBe(message);
  });

  it('fails pending requests when the worker fails and starts a new one for the next', async () => {
    const { c, spawned } = client();
    // decrypt awaits nothing before it posts, so the worker exists and the request is pending when
    // onerror is called on the next line.
    const pending = c.decrypt(vectors.pbkdf2.json, vectors.pbkdf2.password);
    spawned[0]!.onerror!({ message: 'boom', preventDefault: () => undefined } as ErrorEvent);
    await expect(pending).rejects.toThrow(/keystore worker failed: boom/);
    expect(spawned[0]!.terminated).toBe(true);
    const again = await c.decrypt(vectors.pbkdf2.json, vectors.pbkdf2.password);
    expect(again.privateKey).toBe(vectors.pbkdf2.priv);
    expect(spawned).toHaveLength(2);
  });

  it('reports a worker that cannot start on the request, not when warming', async () => {
    // Throws on every call. warm swallows it and no worker is stored, so encrypt spawns again and
    // rejects with the reason.
    const c = new KeystoreWorkerClient(() => {
      throw new Error('worker-src refused');
    });
    expect(() => c.warm()).not.toThrow();
    await expect(c.encrypt(KEY, 'pw', 1024)).rejects.toThrow('worker-src refused');
  });

  it('serves overlapping requests from one worker, each with its own answer', async () => {
    const { c, spawned } = client();
    // Both are posted before either is answered, under ids 1 and 2. Replies are matched by id, so
    // each derived key reaches its own call.
    const [a, b] = await Promise.all([
      c.decrypt(vectors.pbkdf2.json, vectors.pbkdf2.password),
      c.decrypt(vectors.pbkdf2.json, 'wrong').catch((e: unknown) => e),
    ]);
    expect((a as { privateKey: string }).privateKey).toBe(vectors.pbkdf2.priv);
    expect(isLanternError(b, 'KEYSTORE_DERIVATION_FAILED')).toBe(true);
    expect(spawned).toHaveLength(1);
  });
});

describe('an idle keystore worker', () => {
  // Replaces the client's 60,000 ms default, so the edges tested are 999 and 1000 ms.
  const IDLE = 1000;
  /** A worker that answers only when told to. */
  class HeldWorker implements WorkerLike {
    onmessage: ((event: MessageEvent<KeystoreWorkerReply>) => void) | null = null;
    onerror: ((event: ErrorEvent) => void) | null = null;
    terminated = false;
    readonly requests: KeystoreWorkerRequest[] = [];
    postMessage(message: KeystoreWorkerRequest): void {
      this.requests.push(message);
    }
    answer(): void {
      const { id } = this.requests.shift()!;
      // Not a real derivation: the reply only has to settle the request, and derive discards the
      // outcome.
      const reply = { id, ok: true, derivedKey: new Uint8Array(32) } as const;
      // The client's handler runs synchronously, so when answer returns the request has left the
      // pending map and, if it was the last, the idle timer is armed.
      this.onmessage?.({ data: reply } as MessageEvent<KeystoreWorkerReply>);
    }
    terminate(): void {
      this.terminated = true;
    }
  }
  const held = () => {
    const spawned: HeldWorker[] = [];
    const c = new KeystoreWorkerClient(() => {
      const w = new HeldWorker();
      spawned.push(w);
      return w;
    }, IDLE);
    return { c, spawned };
  };
  const derive = (c: KeystoreWorkerClient) =>
    c.decrypt(vectors.pbkdf2.json, vectors.pbkdf2.password).catch(() => undefined);

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is stopped when warmed and never asked, and the next request starts another', async () => {
    // Fakes just the two functions behind the idle stop; other scheduling stays real, so the
    // decrypt awaited below can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const spawned: InProcessWorker[] = [];
    const idle = new KeystoreWorkerClient(() => {
      const w = new InProcessWorker();
      spawned.push(w);
      return w;
    }, IDLE);
    idle.warm();
    vi.advanceTimersByTime(IDLE - 1);
    expect(spawned[0]!.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(spawned[0]!.terminated).toBe(true);
    const result = await idle.decrypt(vectors.pbkdf2.json, vectors.pbkdf2.password);
    expect(result.privateKey).toBe(vectors.pbkdf2.priv);
    expect(spawned).toHaveLength(2);
  });

  it('is never stopped with a request in flight, and waits the whole time after the last answer', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c, spawned } = held();
    c.warm();
    vi.advanceTimersByTime(IDLE / 2);
    void derive(c);
    void derive(c);
    // warm armed the timer at 0 and a request does not clear it. It comes due at 1000 ms, finds
    // two requests pending and returns without stopping the worker or arming again.
    vi.advanceTimersByTime(IDLE * 5);
    expect(spawned[0]!.terminated).toBe(false);
    spawned[0]!.answer();
    // One request is still pending, so the first answer armed nothing and no length of time stops
    // the worker.
    vi.advanceTimersByTime(IDLE * 5);
    expect(spawned[0]!.terminated).toBe(false);
    spawned[0]!.answer();
    // The last answer arms a fresh 1000 ms, whatever time went by before it.
    vi.advanceTimersByTime(IDLE - 1);
    expect(spawned[0]!.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(spawned[0]!.terminated).toBe(true);
    expect(spawned).toHaveLength(1);
  });

  it('is stopped when released, or after the answers a release found pending', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c, spawned } = held();
    c.warm();
    c.release();
    expect(spawned[0]!.terminated).toBe(true);
    void derive(c);
    // With a request pending, release returns at once and leaves no mark; the stop comes from the
    // idle timer that the answer arms.
    c.release();
    expect(spawned[1]!.terminated).toBe(false);
    spawned[1]!.answer();
    vi.advanceTimersByTime(IDLE);
    expect(spawned[1]!.terminated).toBe(true);
  });
});
