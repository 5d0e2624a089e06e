/*
 * Compiles a single Solidity source with a chosen solc release in a worker thread and returns the
 * name, ABI and creation code of its contracts. compile builds solc's JSON input and passes it to
 * run, which gets the release's thread from workerFor, files a promise under a fresh id and posts
 * the job. The worker's answer repeats that id, which settles the matching promise. The map of
 * workers is the shared state, and an entry is dropped when its thread fails or exits.
 */
import { Worker } from 'node:worker_threads';
import type { SolcRelease } from './solcReleases';

export interface CompiledEntry {
  /** ":" + contract name, the single-source naming */
  name: string;
  /** the ABI as JSON text */
  abi: string;
  /** creation byte code, hex without 0x */
  bytecode: string;
}

/**
 * The explorer gateway recognises this class and passes its message on to the caller, so solc
 * diagnostics belong in the message.
 */
export class CompileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CompileError';
  }
}

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts?: Record<
    string,
    Record<string, { abi: unknown[]; evm: { bytecode: { object: string } } }>
  >;
}

interface Pending {
  resolve(output: string): void;
  reject(error: Error): void;
}

/** One worker thread per release, started on first use and kept for the devnet's life. */
export class SolidityCompiler {
  /**
   * Keyed by longVersion. Each entry has its own pending map, so a failing worker rejects only its
   * own jobs.
   */
  private readonly workers = new Map<string, { worker: Worker; pending: Map<number, Pending> }>();
  private nextId = 1;

  async compile(source: string, release: SolcRelease): Promise<CompiledEntry[]> {
    // evmVersion is left out when the release names none, and solc then applies its own default.
    const input = JSON.stringify({
      language: 'Solidity',
      sources: { 'contract.sol': { content: source } },
      settings: {
        ...(release.evmVersion ? { evmVersion: release.evmVersion } : {}),
        optimizer: { enabled: false, runs: 200 },
        outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
      },
    });
    const output = JSON.parse(await this.run(release, input)) as SolcOutput;
    // Warnings share this list but do not stop the compile.
    const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
    if (errors.length > 0)
      throw new CompileError(errors.map((e) => e.formattedMessage.trim()).join('\n'));
    const entries: CompiledEntry[] = [];
    // The outer level is the source file and is dropped; a contract Counter comes out as
    // ":Counter".
    for (const contracts of Object.values(output.contracts ?? {})) {
      for (const [name, contract] of Object.entries(contracts)) {
        entries.push({
          name: `:${name}`,
          abi: JSON.stringify(contract.abi),
          bytecode: contract.evm.bytecode.object,
        });
      }
    }
    return entries;
  }

  /**
   * Terminating a thread raises its exit event, whose handler rejects the jobs still pending, so
   * no caller is left waiting.
   */
  async close(): Promise<void> {
    const all = [...this.workers.values()];
    this.workers.clear();
    await Promise.all(all.map(({ worker }) => worker.terminate()));
  }

  private run(release: SolcRelease, input: string): Promise<string> {
    const { worker, pending } = this.workerFor(release);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, input });
    });
  }

  private workerFor(release: SolcRelease) {
    const known = this.workers.get(release.longVersion);
    if (known) return known;
    const worker = new Worker(new URL('./solcWorker.mjs', import.meta.url), {
      workerData: { soljsonPath: release.soljsonPath },
    });
    const entry = { worker, pending: new Map<number, Pending>() };
    worker.on('message', (message: { id: number; output?: string; error?: string }) => {
      const p = entry.pending.get(message.id);
      if (!p) return;
      entry.pending.delete(message.id);
      // An answer without output counts as '{}', which compile turns into an empty list.
      if (message.error !== undefined) p.reject(new CompileError(message.error));
      else p.resolve(message.output ?? '{}');
    });
    const failAll = (error: Error) => {
      this.workers.delete(release.longVersion);
      for (const p of entry.pending.values())
        p.reject(new CompileError(`the solc ${release.version} worker failed: ${error.message}`));
      entry.pending.clear();
    };
    worker.on('error', failAll);
    // After an error event the pending map is already empty, so the exit that follows rejects
    // nothing twice.
    worker.on('exit', (code) => {
      if (entry.pending.size > 0) failAll(new Error(`exited with code ${code}`));
      this.workers.delete(release.longVersion);
    });
    // An idle worker must not keep the process alive.
    worker.unref();
    this.workers.set(release.longVersion, entry);
    return entry;
  }
}
