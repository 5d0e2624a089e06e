import type { SolcRequest } from '../../bridge/channels';
import { errorText } from '../../base/errors';
import type { Log } from '../../base/log';
import { CANNOT_FIND_VERSION, CompileServiceError, MISSING_PRAGMA } from './errors';
import { findPragmaVersion } from './findPragmaVersion';
import { loadRelease } from './loadRelease';
import { ReleaseList, type ReleaseBuild } from './releaseList';
import type { SolcWorker } from './solcWorker';

export interface CompileServiceOptions {
  /** The compiler project's release site, for example "https://releases.example". */
  releaseSiteUrl: string;
  log: Log;
  fetchImpl?: typeof fetch;
}

/** The compiler's own output record, or a failure key or text. */
export type SolcReply = Record<string, unknown> | { error: string };

/**
 * Compiles Solidity sources with the release their version pragma names, each release loaded
 * once per run. Holds the release list and the loaded compilers for the life of the shell.
 */
export class CompileService {
  private readonly releaseList: ReleaseList;
  private readonly compilers = new Map<string, Promise<SolcWorker>>();
  private readonly loader: (build: ReleaseBuild) => Promise<SolcWorker>;
  private readonly log: Log;

  constructor(options: CompileServiceOptions) {
    const site = options.releaseSiteUrl.replace(/\/+$/, '');
    const fetchImpl = options.fetchImpl ?? fetch;
    this.log = options.log;
    this.releaseList = new ReleaseList(`${site}/solc-bin/bin/list.json`, fetchImpl, (error) =>
      this.log.error(`could not fetch the Solidity release list: ${errorText(error)}`),
    );
    this.loader = (build) => loadRelease(build, { binUrl: `${site}/solc-bin/bin/`, fetchImpl });
  }

  /** Fetches the release list (at start; lookups fetch again while it is empty). */
  start(): Promise<void> {
    return this.releaseList.refresh();
  }

  /** The reply for one request. */
  async compile({ id, source }: SolcRequest): Promise<SolcReply> {
    const version = findPragmaVersion(source);
    if (version === undefined) return { error: MISSING_PRAGMA };
    try {
      const compiler = await this.compiler(version);
      return JSON.parse(await compiler.compile(source)) as Record<string, unknown>;
    } catch (error) {
      this.log.error(
        `solc request ${id} (version ${JSON.stringify(version)}) failed: ${errorText(error)}`,
      );
      return { error: error instanceof CompileServiceError ? error.key : errorText(error) };
    }
  }

  /** Stops every loaded compiler (at shell exit, and in tests). */
  async close(): Promise<void> {
    const loaded = await Promise.allSettled(this.compilers.values());
    this.compilers.clear();
    await Promise.all(
      loaded.map((r) => (r.status === 'fulfilled' ? r.value.terminate() : undefined)),
    );
  }

  private async compiler(version: string): Promise<SolcWorker> {
    const cached = this.compilers.get(version);
    if (cached) {
      // A load still running is shared; when it fails, this request fails with it.
      const worker = await cached;
      if (worker.alive) return worker;
      if (this.compilers.get(version) === cached) this.compilers.delete(version);
    }
    const build = await this.releaseList.lookup(version);
    if (!build)
      throw new CompileServiceError(CANNOT_FIND_VERSION, `no release ${JSON.stringify(version)}`);
    // A failed load is not kept, so the next request tries again.
    const existing = this.compilers.get(version);
    if (existing) return existing;
    const loading = this.loader(build);
    this.compilers.set(version, loading);
    loading.catch(() => {
      if (this.compilers.get(version) === loading) this.compilers.delete(version);
    });
    const worker = await loading;
    this.log.info(`loaded Solidity compiler ${worker.version} for ^${version}`);
    return worker;
  }
}
