// The page's one keystore worker, bundled by Vite as a module worker of the app's own origin.
import { KeystoreWorkerClient, type WorkerLike } from './keystoreWorkerClient';

export const keystoreWorker = new KeystoreWorkerClient(
  () =>
    new Worker(new URL('./keystore.worker.ts', import.meta.url), {
      type: 'module',
      name: 'keystore',
    }) as unknown as WorkerLike,
);
