/*
 * Runs one compiler build in a worker thread and turns its messages into promises. `start` hands
 * over the bytes, compares the digests the worker reports, and only then tells it to run the
 * build; the object exists once the worker answers that it is ready. From then on each compile
 * call gets an id, and the answer carrying that id settles it. When the thread fails or ends, all
 * waiting calls are rejected and the object stays unusable.
 */
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { TessaryError } from '../../base/errors';
import { SOLC_WORKER_SOURCE, SOURCE_FILE_NAME, STANDARD_OUTPUTS } from './solcWorkerSource';
import { digestsMatch, type BuildDigests } from './verifyBuild';

type WorkerAnswer =
  | { type: 'digests'; sha256: string; keccak256: string }
  | { type: 'ready'; version: string }
  | { type: 'failed'; message: string }
  | { type: 'compiled'; id: number; output: string }
  | { type: 'compileFailed'; id: number; message: string };

interface Waiting {
  resolve(output: string): void;
  reject(error: Error): void;
}

/** The downloaded build is not the one the release list publishes. */
export class DigestMismatchError extends TessaryError {
  override name = 'DigestMismatchError';
  constructor(message: string) {
    super('DIGEST_MISMATCH', message);
  }
}

const require = createRequire(import.meta.url);
const wrapperPath = require.resolve('solc/wrapper');
/**
 * The worker loads the wrapper with `require`, which takes a path, but this module with
 * `import()`, which needs a file URL for an absolute path to work on every platform.
 */
const keccakUrl = pathToFileURL(require.resolve('@noble/hashes/sha3.js')).href;

/**
 * One loaded compiler release, running in a worker thread: hashing a build, loading it and
 * compiling each hold a thread for hundreds of milliseconds, which would freeze the shell.
 */
export class SolcWorker {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  /**
   * The first reason the worker stopped. It is never cleared, so a stopped instance has to be
   * replaced, not restarted.
   */
  private stoppedWith: Error | undefined;

  private constructor(
    private readonly worker: Worker,
    /** The compiler's own version text. */
    readonly version: string,
  ) {
    worker.on('message', (answer: WorkerAnswer) => this.settle(answer));
    worker.on('error', (error) => this.fail(error));
    worker.on('exit', (code) => this.fail(new Error(`the compiler stopped (exit code ${code})`)));
    // An idle compiler must not keep the process from exiting; `compile` takes the reference back
    // while calls are waiting.
    worker.unref();
  }

  /**
   * Starts a worker for a downloaded build. The worker hashes it first; the build runs only
   * when both digests match `published`, otherwise this rejects with DigestMismatchError.
   */
  static start(bytes: Uint8Array, filename: string, published: BuildDigests): Promise<SolcWorker> {
    // The copy's buffer is transferred, which detaches it on this side, so the caller's array
    // stays usable.
    const copy = bytes.slice().buffer;
    const worker = new Worker(SOLC_WORKER_SOURCE, {
      eval: true,
      workerData: {
        bytes: copy,
        filename,
        wrapperPath,
        keccakUrl,
        sourceFileName: SOURCE_FILE_NAME,
        outputs: STANDARD_OUTPUTS,
      },
      transferList: [copy],
    });
    return new Promise((resolve, reject) => {
      const stop = (error: Error) => {
        // The listeners go first, so the exit that `terminate` causes does not call `stop` again.
        worker.off('message', onMessage);
        worker.off('error', onError);
        worker.off('exit', onExit);
        void worker.terminate();
        reject(error);
      };
      const onError = (error: Error) => stop(error);
      const onExit = (code: number) =>
        stop(new Error(`the compiler stopped while loading (exit code ${code})`));
      const onMessage = (answer: WorkerAnswer) => {
        if (answer.type === 'digests') {
          // This message is what makes the worker execute the build; until it is sent, the build
          // is only hashed bytes.
          if (digestsMatch(answer, published)) worker.postMessage({ type: 'run' });
          else
            stop(
              new DigestMismatchError(`${filename} does not match the digests of the release list`),
            );
        } else if (answer.type === 'ready') {
          worker.off('message', onMessage);
          worker.off('error', onError);
          worker.off('exit', onExit);
          resolve(new SolcWorker(worker, answer.version));
        } else {
          stop(
            new Error(
              answer.type === 'failed' ? answer.message : 'unexpected answer while loading',
            ),
          );
        }
      };
      worker.on('message', onMessage);
      worker.once('error', onError);
      worker.once('exit', onExit);
    });
  }

  /** Whether the worker still runs (a crashed one is loaded again). */
  get alive(): boolean {
    return this.stoppedWith === undefined;
  }

  /** Compiles one source; resolves with the compiler's JSON text. */
  compile(source: string): Promise<string> {
    if (this.stoppedWith) return Promise.reject(this.stoppedWith);
    const id = this.nextId++;
    // With two overlapping calls, the first takes the reference and the second finds it held;
    // `settle` releases it after the last answer.
    if (this.waiting.size === 0) this.worker.ref();
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, source });
    });
  }

  async terminate(): Promise<void> {
    // Failing first gives waiting callers this message instead of an exit code. The exit event
    // that follows finds nothing left to reject.
    this.fail(new Error('the compiler was stopped'));
    await this.worker.terminate();
  }

  private settle(answer: WorkerAnswer): void {
    if (answer.type !== 'compiled' && answer.type !== 'compileFailed') return;
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    if (this.waiting.size === 0) this.worker.unref();
    if (answer.type === 'compiled') waiting.resolve(answer.output);
    else waiting.reject(new Error(answer.message));
  }

  private fail(error: Error): void {
    // A crash raises "error" and then "exit"; keeping the first preserves the real cause over the
    // bare exit code.
    this.stoppedWith ??= error;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}
