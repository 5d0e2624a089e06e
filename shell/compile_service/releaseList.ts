import type { BuildDigests } from './verifyBuild';

/** One compiler build named by the release list, with the digests to check it against. */
export interface ReleaseBuild {
  /** File name of the build under the release site's bin directory. */
  path: string;
  digests: BuildDigests | undefined;
}

export interface ReleaseIndex {
  /** Release version text → build file name. */
  releases: Map<string, string>;
  /** Build file name → its digests. */
  digests: Map<string, BuildDigests>;
}

const EMPTY: ReleaseIndex = { releases: new Map(), digests: new Map() };

/** A build file name as the list gives it: a plain name, never a path. */
const BUILD_FILE = /^[A-Za-z0-9][A-Za-z0-9._+-]*$/;

/** Reads the release list's JSON: its "releases" map and the digests of its "builds". */
export function parseReleaseList(json: unknown): ReleaseIndex {
  const list = json as { releases?: unknown; builds?: unknown } | null;
  if (!list || typeof list !== 'object' || !list.releases || typeof list.releases !== 'object') {
    throw new Error('release list has no "releases" member');
  }
  const releases = new Map<string, string>();
  for (const [version, path] of Object.entries(list.releases as Record<string, unknown>)) {
    if (typeof path === 'string') releases.set(version, path);
  }
  const digests = new Map<string, BuildDigests>();
  if (Array.isArray(list.builds)) {
    for (const build of list.builds as Record<string, unknown>[]) {
      if (
        build &&
        typeof build.path === 'string' &&
        typeof build.keccak256 === 'string' &&
        typeof build.sha256 === 'string'
      ) {
        digests.set(build.path, { keccak256: build.keccak256, sha256: build.sha256 });
      }
    }
  }
  return { releases, digests };
}

/** Whether a build file name is safe to put under the bin directory's address. */
export function isPlainBuildFile(path: string): boolean {
  return BUILD_FILE.test(path) && !path.includes('..');
}

/**
 * The release list held in memory: fetched at start and again whenever a lookup finds it empty
 * (a failed fetch leaves it empty). Concurrent lookups share one fetch.
 */
export class ReleaseList {
  private index: ReleaseIndex = EMPTY;
  private inFlight: Promise<void> | undefined;

  constructor(
    private readonly listUrl: string,
    private readonly fetchImpl: typeof fetch,
    private readonly onError: (error: unknown) => void,
    private readonly timeoutMs = 30_000,
  ) {}

  /** Fetches the list; a failure is reported to `onError` and leaves the list empty. */
  refresh(): Promise<void> {
    this.inFlight ??= this.fetchList()
      .then(
        (index) => {
          this.index = index;
        },
        (error: unknown) => {
          this.index = EMPTY;
          this.onError(error);
        },
      )
      .finally(() => {
        this.inFlight = undefined;
      });
    return this.inFlight;
  }

  /** The build of release `version`, fetching the list first when it is empty. */
  async lookup(version: string): Promise<ReleaseBuild | undefined> {
    if (this.inFlight) await this.inFlight;
    if (this.index.releases.size === 0) await this.refresh();
    const path = this.index.releases.get(version);
    if (path === undefined) return undefined;
    return { path, digests: this.index.digests.get(path) };
  }

  private async fetchList(): Promise<ReleaseIndex> {
    const response = await this.fetchImpl(this.listUrl, {
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (response.status !== 200) {
      throw new Error(`release list: ${response.status} ${response.statusText}`.trim());
    }
    return parseReleaseList(JSON.parse(await response.text()));
  }
}
