// The demo application: a page on loopback that uses the wallet as its signer, the way another
// application on the computer would.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { closeServer, listenOnLoopback, LOOPBACK } from '../http/listen';
import { bundleDappPage } from './bundlePage';
import type { DappConfig } from './dappConfig';

export interface RunningDapp {
  url: string;
  port: number;
  stop(): Promise<void>;
}

const PAGE = new URL('./page/index.html', import.meta.url);

// The page talks to the wallet's socket and the chain nodes on loopback, and to nothing else.
const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  'connect-src wss://localhost:* wss://127.0.0.1:* http://127.0.0.1:*',
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

export async function startDappServer(
  port: number,
  config: DappConfig,
  certificatePem: string,
): Promise<RunningDapp> {
  const [html, script] = await Promise.all([readFile(PAGE, 'utf8'), bundleDappPage()]);
  const files: Record<string, { type: string; body: string }> = {
    '/': { type: 'text/html; charset=utf-8', body: html },
    '/dapp.js': { type: 'text/javascript; charset=utf-8', body: script },
    '/config.json': { type: 'application/json', body: JSON.stringify(config) },
    // The public certificate only, for a browser to be told to trust; never its key.
    '/certificate.pem': { type: 'application/x-pem-file', body: certificatePem },
  };
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://dapp').pathname;
    const file = req.method === 'GET' ? files[path] : undefined;
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    res
      .writeHead(200, {
        'content-type': file.type,
        'content-security-policy': CSP,
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
      })
      .end(file.body);
  });
  const bound = await listenOnLoopback(server, port, 'demo application');
  return { url: `http://${LOOPBACK}:${bound}/`, port: bound, stop: () => closeServer(server) };
}
