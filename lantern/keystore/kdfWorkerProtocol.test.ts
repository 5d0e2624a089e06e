/*
 * Tests key derivation across a message boundary, with a MessageChannel in place of a real Worker.
 * decryptInWorker posts its request on port2, port1 answers through answerKdfRequest, and
 * decryption finishes on the calling side. The channel variable is shared so that the afterEach
 * hook can close what a test opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  decryptInWorker,
  answerKdfRequest,
  type KdfRequest,
  type WorkerLike,
} from './kdfWorkerProtocol';
import { encrypt } from './encrypt';

const KEY = '7a28b5ba57c53603b0b07b56bba752f7784bf506fa95edc395f5cf6c7514fe9d';

// A real message channel: requests and answers are structured-cloned as between a page and
// its worker.
let channel: MessageChannel | undefined;
function workerOverChannel(): WorkerLike {
  channel = new MessageChannel();
  channel.port1.addEventListener('message', (event: MessageEvent<KdfRequest>) => {
    void answerKdfRequest(event.data).then((answer) => channel!.port1.postMessage(answer));
  });
  // Ports listened to through addEventListener hold their messages until start is called; without
  // it the requests would never settle.
  channel.port1.start();
  channel.port2.start();
  return channel.port2 as unknown as WorkerLike;
}
afterEach(() => {
  channel?.port1.close();
  channel?.port2.close();
});

describe('key derivation in a worker', () => {
  it('decrypts with the derivation done on the other side', async () => {
    const file = await encrypt(KEY, 'pw', { n: 1024 });
    expect((await decryptInWorker(workerOverChannel(), file, 'pw')).privateKey).toBe(KEY);
  });

  it('keeps concurrent requests apart and passes on a wrong password as "derivation failed"', async () => {
    const worker = workerOverChannel();
    const [a, b] = await Promise.all([
      encrypt(KEY, 'a', { n: 1024 }),
      encrypt('11'.repeat(32), 'b', { n: 2048 }),
    ]);
    // Both requests are pending on one port, so each listener may see the other's answer and must
    // match by id. Different keys would expose a swap.
    const [ra, rb] = await Promise.all([
      decryptInWorker(worker, a, 'a'),
      decryptInWorker(worker, b, 'b'),
    ]);
    expect([ra.privateKey, rb.privateKey]).toEqual([KEY, '11'.repeat(32)]);
    await expect(decryptInWorker(worker, a, 'b')).rejects.toThrow(/derivation failed/);
  });

  it('answers bad parameters with an error message', async () => {
    // 3 & 2 is 2, not 0, so n is refused; the failure comes back as a value, not a rejection.
    const answer = await answerKdfRequest({
      id: 7,
      spec: { kdf: 'scrypt', kdfparams: { n: 3, r: 8, p: 1, dklen: 32, salt: '00' } },
      password: 'x',
    });
    expect(answer).toEqual({ id: 7, error: expect.stringMatching(/power of two/) });
  });
});
