/*
 * Serves a small JSON feed that names one release, with the version taken from the package.json at
 * the repository root. The body is built once in startReleaseFeed, so a version changed later
 * shows up only after a restart. CORS handling runs before the path check, because it may answer
 * the request by itself.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { applyCors } from '../http/cors';
import { closeServer, listenOnLoopback, LOOPBACK } from '../http/listen';
import { REPO_ROOT } from '../paths';

export const RELEASE_FEED_PATH = '/latest.json';

export interface ReleaseFeedEntry {
  version: string;
  releaseDate: string;
  notes: string;
}

/** The newest release is the one in the working tree, so a devnet run finds no update. */
export function latestRelease(): ReleaseFeedEntry {
  // A missing or malformed package.json throws here and makes startReleaseFeed reject before it
  // opens a port.
  const { version } = JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  // Date and notes are constants, so only the version can differ between runs.
  return { version, releaseDate: '2026-01-01T00:00:00.000Z', notes: 'devnet release feed' };
}

export async function startReleaseFeed(
  port: number,
): Promise<{ url: string; port: number; stop(): Promise<void> }> {
  const body = JSON.stringify(latestRelease());
  const server = createServer((req, res) => {
    if (
      applyCors(req, res, { methods: ['GET', 'OPTIONS'], allowHeaders: ['content-type'] }) ===
      'handled'
    )
      return;
    const path = new URL(req.url ?? '/', 'http://feed').pathname;
    if (req.method === 'GET' && path === RELEASE_FEED_PATH) {
      res
        .writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' })
        .end(body);
    } else {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  // The listener's own port goes into the url, which matters when port 0 was requested.
  const bound = await listenOnLoopback(server, port, 'release feed');
  return {
    url: `http://${LOOPBACK}:${bound}${RELEASE_FEED_PATH}`,
    port: bound,
    stop: () => closeServer(server),
  };
}
