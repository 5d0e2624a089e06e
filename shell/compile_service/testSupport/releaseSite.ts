import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const require = createRequire(import.meta.url);

/** The two compiler builds installed from npm, under the file names the release site uses. */
export const BUILDS = {
  '0.8.39': {
    path: 'soljson-v0.8.39+commit.ce47f2c8.js',
    file: require.resolve('solc/soljson.js'),
  },
  '0.5.17': {
    path: 'soljson-v0.5.17+commit.d19bba13.js',
    file: require.resolve('solc-0.5.17/soljson.js'),
  },
} as const;

export function digestsOf(bytes: Uint8Array): { keccak256: string; sha256: string } {
  return {
    keccak256: `0x${bytesToHex(keccak_256(bytes))}`,
    sha256: `0x${createHash('sha256').update(bytes).digest('hex')}`,
  };
}

let buildBytes: Map<string, Buffer> | undefined;
let defaultList: unknown;

/** The build files' contents, read once per test process. */
function builds(): Map<string, Buffer> {
  buildBytes ??= new Map(Object.values(BUILDS).map((b) => [b.path, readFileSync(b.file)]));
  return buildBytes;
}

/** A release list in the release site's format, with the builds' real digests (a fresh copy). */
export function releaseListFor(): unknown {
  defaultList ??= listOf(builds());
  return structuredClone(defaultList);
}

function listOf(files: Map<string, Buffer>): unknown {
  const releases: Record<string, string> = {};
  const entries = [];
  for (const [version, { path }] of Object.entries(BUILDS)) {
    const bytes = files.get(path);
    if (!bytes) continue;
    releases[version] = path;
    entries.push({ path, version, longVersion: path.slice(9, -3), ...digestsOf(bytes) });
  }
  return { builds: entries, releases, latestRelease: '0.8.39' };
}

export interface ReleaseSite {
  url: string;
  /** Requests per path, for counting downloads. */
  hits: Map<string, number>;
  /** Replace what is served: the list, or a build file's content (a number is an HTTP status). */
  list: unknown;
  listStatus: number[];
  files: Map<string, Buffer | number>;
  close(): Promise<void>;
}

/** A loopback stand-in for the compiler project's release site. */
export async function startReleaseSite(): Promise<ReleaseSite> {
  const site: ReleaseSite = {
    url: '',
    hits: new Map(),
    list: releaseListFor(),
    listStatus: [],
    files: new Map(builds()),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    site.hits.set(path, (site.hits.get(path) ?? 0) + 1);
    if (path === '/solc-bin/bin/list.json') {
      const status = site.listStatus.shift() ?? 200;
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(status === 200 ? JSON.stringify(site.list) : 'unavailable');
      return;
    }
    const file = path.startsWith('/solc-bin/bin/')
      ? site.files.get(path.slice('/solc-bin/bin/'.length))
      : undefined;
    if (file === undefined || typeof file === 'number') {
      response.writeHead(typeof file === 'number' ? file : 404);
      response.end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': 'application/javascript',
      'Content-Length': file.length,
    });
    response.end(file);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  site.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return site;
}
