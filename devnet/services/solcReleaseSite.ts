/*
 * Serves a list of solc releases and the soljson files it names over HTTP on loopback. The list is
 * built on the first request for it: each release file is hashed, with the hashes kept on disk for
 * later runs, and the resulting promise is shared by later requests. Downloads are looked up by
 * exact path in a map made from the same release table, so the names in the list and the paths
 * served agree.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { applyCors } from '../http/cors';
import { closeServer, listenOnLoopback, LOOPBACK } from '../http/listen';
import { BUILD_DIR } from '../paths';
import { replaceFile } from '../replaceFile';
import { SOLC_RELEASES, type SolcRelease } from './solcReleases';

export const RELEASE_LIST_PATH = '/solc-bin/bin/list.json';

export interface ReleaseBuild {
  path: string;
  version: string;
  longVersion: string;
  keccak256: string;
  sha256: string;
  urls: string[];
}

export interface ReleaseList {
  builds: ReleaseBuild[];
  releases: Record<string, string>;
  latestRelease: string;
}

interface FileHashes {
  size: number;
  mtimeMs: number;
  keccak256: string;
  sha256: string;
}

/**
 * Hashes of a soljson file, cached in devnet/build by size and time (keccak-256 of a 12 MB
 * file takes about a second in JavaScript).
 */
async function hashesOf(file: string, cacheDir: string): Promise<FileHashes> {
  const info = await stat(file);
  // The name derives from the file's path, so the soljson.js of each package gets its own cache
  // entry.
  const cachePath = join(
    cacheDir,
    `hashes-${createHash('sha256').update(file).digest('hex').slice(0, 16)}.json`,
  );
  try {
    const cached = JSON.parse(await readFile(cachePath, 'utf8')) as FileHashes;
    // A differing size or time falls through to rehashing, which overwrites the entry. A cache
    // file that doesn't parse ends the same way, through the catch.
    if (cached.size === info.size && cached.mtimeMs === info.mtimeMs) return cached;
  } catch {
    // no cache yet
  }
  const bytes = await readFile(file);
  const hashes: FileHashes = {
    size: info.size,
    mtimeMs: info.mtimeMs,
    keccak256: `0x${bytesToHex(keccak_256(bytes))}`,
    sha256: `0x${createHash('sha256').update(bytes).digest('hex')}`,
  };
  replaceFile(cachePath, JSON.stringify(hashes));
  return hashes;
}

export async function buildReleaseList(
  releases: readonly SolcRelease[] = SOLC_RELEASES,
  cacheDir: string = BUILD_DIR,
): Promise<ReleaseList> {
  // Promise.all keeps input order whichever hash finishes first. The spread is needed because
  // reverse() works in place and would flip the shared SOLC_RELEASES.
  const builds = await Promise.all(
    // Oldest first, as the published list orders its builds.
    [...releases].reverse().map(async (r): Promise<ReleaseBuild> => {
      const { keccak256, sha256 } = await hashesOf(r.soljsonPath, cacheDir);
      return {
        path: r.path,
        version: r.version,
        longVersion: r.longVersion,
        keccak256,
        sha256,
        urls: [],
      };
    }),
  );
  // Relies on a non-empty input with the newest first: for SOLC_RELEASES, latestRelease is 0.8.39
  // while builds starts with 0.5.17.
  return {
    builds,
    releases: Object.fromEntries(releases.map((r) => [r.version, r.path])),
    latestRelease: releases[0].version,
  };
}

export interface RunningReleaseSite {
  /** origin, without a trailing slash */
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** The compiler release site: the release list and the soljson builds it names. */
export async function startSolcReleaseSite(port: number): Promise<RunningReleaseSite> {
  let list: Promise<ReleaseList> | undefined;
  const byPath = new Map(SOLC_RELEASES.map((r) => [`/solc-bin/bin/${r.path}`, r]));
  const server = createServer((req, res) => {
    if (
      applyCors(req, res, { methods: ['GET', 'OPTIONS'], allowHeaders: ['content-type'] }) ===
      'handled'
    )
      return;
    // Drops a query string but leaves escapes alone, so a file name matches with its literal "+"
    // and not as "%2B".
    const path = new URL(req.url ?? '/', 'http://solc').pathname;
    if (req.method !== 'GET') {
      res.writeHead(405, { 'content-type': 'text/plain' }).end('method not allowed');
      return;
    }
    if (path === RELEASE_LIST_PATH) {
      // Requests arriving during hashing wait on the same promise. A failure clears it, so the
      // next request tries again.
      list ??= buildReleaseList();
      list.then(
        (l) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(l)),
        (error: unknown) => {
          list = undefined;
          res
            .writeHead(500, { 'content-type': 'text/plain' })
            .end(`release list failed: ${(error as Error).message}`);
        },
      );
      return;
    }
    const release = byPath.get(path);
    if (!release) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    // The status goes out before the file is opened, so a read error can only be signalled by
    // cutting the connection.
    res.writeHead(200, { 'content-type': 'application/javascript' });
    createReadStream(release.soljsonPath)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  const bound = await listenOnLoopback(server, port, 'solc release site');
  return { url: `http://${LOOPBACK}:${bound}`, port: bound, stop: () => closeServer(server) };
}
