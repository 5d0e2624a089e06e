// The keystore worker: key derivation off the page's thread.
import { answerKeystoreRequest, type KeystoreWorkerRequest } from './keystoreWorkerProtocol';

// eslint-disable-next-line no-restricted-syntax -- the worker's own global, not the page's
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<KeystoreWorkerRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  void answerKeystoreRequest(event.data).then((reply) => {
    const transfer = 'derivedKey' in reply ? [reply.derivedKey.buffer as ArrayBuffer] : [];
    scope.postMessage(reply, transfer);
  });
};
