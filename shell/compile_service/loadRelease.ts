import { errorText } from '../../base/errors';
import { CANNOT_LOAD_VERSION, CompileServiceError } from './errors';
import { isPlainBuildFile, type ReleaseBuild } from './releaseList';
import { DigestMismatchError, SolcWorker } from './solcWorker';

/** A compiler build is a few tens of megabytes; anything far larger is not one. */
const MAX_BUILD_BYTES = 128 * 1024 * 1024;
const DOWNLOAD_TIMEOUT_MS = 180_000;

export interface LoadOptions {
  /** Address of the release site's bin directory, ending in "/". */
  binUrl: string;
  fetchImpl: typeof fetch;
}

function loadFailure(detail: string, cause?: unknown): CompileServiceError {
  return new CompileServiceError(CANNOT_LOAD_VERSION, detail, { cause });
}

async function download(url: string, fetchImpl: typeof fetch): Promise<Uint8Array> {
  const response = await fetchImpl(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
  if (response.status !== 200) throw new Error(`${response.status} ${response.statusText}`.trim());
  const length = Number(response.headers.get('content-length') ?? 0);
  if (length > MAX_BUILD_BYTES) throw new Error(`build of ${length} bytes is too large`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length > MAX_BUILD_BYTES)
    throw new Error(`build of ${bytes.length} bytes is too large`);
  return bytes;
}

/**
 * Downloads a release's compiler build and starts it in a worker, which runs it only after its
 * digests match the ones the release list publishes. A build that cannot be checked is not run.
 */
export async function loadRelease(build: ReleaseBuild, options: LoadOptions): Promise<SolcWorker> {
  if (!isPlainBuildFile(build.path))
    throw loadFailure(`unusable build file name ${JSON.stringify(build.path)}`);
  if (!build.digests) throw loadFailure(`the release list gives no digests for ${build.path}`);
  const url = new URL(build.path, options.binUrl).toString();
  let bytes: Uint8Array;
  try {
    bytes = await download(url, options.fetchImpl);
  } catch (error) {
    throw loadFailure(`download of ${build.path} failed: ${errorText(error)}`, error);
  }
  try {
    return await SolcWorker.start(bytes, build.path, build.digests);
  } catch (error) {
    if (error instanceof DigestMismatchError) throw loadFailure(error.message, error);
    throw loadFailure(`${build.path} did not start: ${errorText(error)}`, error);
  }
}
