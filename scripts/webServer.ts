// The plain browser page's loopback server: the built UI from dist/ui/, with the development
// configuration written into the page's data slot on every load (so a changed configuration
// needs no rebuild). The slot is a JSON script element, which is data, not script.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { InitialState } from '../bridge/initialStateTypes';

export const SLOT_PATTERN =
  /(<script id="tessary-initial-state" type="application\/json">)[\s\S]*?(<\/script>)/;

/** JSON that cannot end its script element early, whatever texts the record holds. */
export function slotJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function withInitialState(html: string, state: InitialState): string {
  if (!SLOT_PATTERN.test(html)) throw new Error('the page has no initial state slot');
  return html.replace(
    SLOT_PATTERN,
    (_m, open: string, close: string) => open + slotJson({ state }) + close,
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** A file under the root for a request path, or undefined for paths that leave it. */
export function fileForPath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return file === root || file.startsWith(root + path.sep) ? file : undefined;
}

export function pagePolicy(): string {
  const loopback = 'http://127.0.0.1:* http://localhost:*';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // the control kit writes its styles at run time
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${loopback}`,
    "font-src 'self' data:",
    `connect-src 'self' https: wss: ${loopback} ws://127.0.0.1:* ws://localhost:*`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export interface WebServerOptions {
  root: string;
  host: string;
  port: number;
  /** Read afresh for every page load; a throw answers 500 with the reason. */
  initialState: () => InitialState;
}

export function createWebServer(options: WebServerOptions): http.Server {
  const root = path.resolve(options.root);
  const headers = {
    'Content-Security-Policy': pagePolicy(),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
  const page = (res: http.ServerResponse) => {
    try {
      const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
      const body = withInitialState(html, options.initialState());
      res.writeHead(200, {
        ...headers,
        'Content-Type': TYPES['.html'],
        'Cache-Control': 'no-store',
      });
      res.end(body);
    } catch (err) {
      res.writeHead(500, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`cannot serve the page: ${err instanceof Error ? err.message : String(err)}\n`);
    }
  };
  return http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...headers, Allow: 'GET, HEAD' });
      return res.end();
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (urlPath === '/' || urlPath === '/index.html') return page(res);
    const file = fileForPath(root, urlPath);
    if (!file) {
      res.writeHead(400, headers);
      return res.end();
    }
    fs.stat(file, (err, stat) => {
      if (!err && stat.isFile()) {
        const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
        res.writeHead(200, { ...headers, 'Content-Type': type, 'Content-Length': stat.size });
        if (req.method === 'HEAD') return res.end();
        return fs.createReadStream(file).pipe(res);
      }
      // Routes of the app itself (the lock loads "/wallet") get the page.
      if (path.extname(urlPath) === '') return page(res);
      res.writeHead(404, headers);
      res.end();
    });
  });
}

/** Whether a chain node answers eth_chainId within the time limit. */
export async function probeNode(endpoint: string, timeoutMs = 2000): Promise<boolean> {
  try {
    const res = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!res.ok) return false;
    const answer = (await res.json()) as { result?: unknown };
    return typeof answer.result === 'string';
  } catch {
    return false;
  }
}
