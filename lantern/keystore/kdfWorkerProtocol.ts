import { messageOf } from '../errors';
import { decryptWithDerivedKey } from './decrypt';
import { deriveKeystoreKey } from './deriveKeystoreKey';
import { readKeystore } from './readKeystore';
import type { DecryptedKey, KdfSpec } from './types';

// Key derivation in a Web Worker, so the page keeps drawing its busy state during the slow
// step. The worker only derives; the fast decryption runs back on the page.

export interface KdfRequest {
  id: number;
  spec: KdfSpec;
  password: string;
}

export type KdfResponse = { id: number; key: Uint8Array } | { id: number; error: string };

/** The worker side: answers one request (kdfWorker.ts wires it to the worker's messages). */
export async function answerKdfRequest(request: KdfRequest): Promise<KdfResponse> {
  try {
    return { id: request.id, key: await deriveKeystoreKey(request.spec, request.password) };
  } catch (error) {
    return { id: request.id, error: messageOf(error) };
  }
}

/** What the page needs of a Worker (a MessagePort works too). */
export interface WorkerLike {
  postMessage(message: KdfRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<KdfResponse>) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent<KdfResponse>) => void): void;
}

let nextId = 1;

export function deriveInWorker(
  worker: WorkerLike,
  spec: KdfSpec,
  password: string,
): Promise<Uint8Array> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const listener = (event: MessageEvent<KdfResponse>) => {
      const response = event.data;
      if (response?.id !== id) return;
      worker.removeEventListener('message', listener);
      if ('key' in response) resolve(response.key);
      else reject(new Error(response.error));
    };
    worker.addEventListener('message', listener);
    worker.postMessage({ id, spec, password });
  });
}

/** `decrypt` with the derivation done by `worker`. */
export async function decryptInWorker(
  worker: WorkerLike,
  record: unknown,
  password: string,
): Promise<DecryptedKey> {
  const { kdf } = readKeystore(record);
  return decryptWithDerivedKey(record, await deriveInWorker(worker, kdf, password));
}
