// Web Worker entry for keystore key derivation:
//   new Worker(new URL('lantern/keystore/kdfWorker.ts', import.meta.url), { type: 'module' })
// then decryptInWorker(worker, record, password).
import { answerKdfRequest, type KdfRequest } from './kdfWorkerProtocol';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<KdfRequest>) => void): void;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;
scope.addEventListener('message', (event) => {
  void answerKdfRequest(event.data).then((response) => scope.postMessage(response));
});
