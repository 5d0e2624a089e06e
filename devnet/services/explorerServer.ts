/*
 * Runs the HTTP server of one network's explorer on the loopback address. Each request goes
 * through CORS handling first; then route tries the gateway, token metadata, token logos, address
 * and action pages, the index pages and finally static files, and answers 404 if nothing matches.
 * The order matters, because the gateway takes POST while everything after it is limited to GET
 * and HEAD. The url variable is shared by the handlers and gets its value only after the server
 * listens.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { ChainName } from '../chain';
import type { Eip1193Provider } from '../hardhatInternals';
import { applyCors } from '../http/cors';
import { closeServer, listenOnLoopback, LOOPBACK } from '../http/listen';
import type { DevnetContracts } from '../info';
import { REPO_ROOT } from '../paths';
import type { SolidityCompiler } from './compileSolidity';
import { createGateway, GATEWAY_PATH } from './explorerGateway';
import { actionPage, addressPage, simplePage } from './explorerPages';
import { readStaticFile } from './staticFiles';
import { tokenLogoSvg, tokenMetadataList } from './tokenMetadata';

/**
 * Used when the options name no assetsDir.
 */
export const ASSETS_DIR = join(REPO_ROOT, 'resources', 'assets');

export interface ExplorerOptions {
  chain: ChainName;
  port: number;
  provider: Eip1193Provider;
  compiler: SolidityCompiler;
  csrfToken: string;
  /**
   * Holds both networks, because either explorer serves the metadata lists of mainnet and testnet
   * alike.
   */
  contracts: Record<ChainName, DevnetContracts>;
  assetsDir?: string;
}

export interface RunningExplorer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * The gateway demands x-csrf-token, and a browser sends such a custom header across origins only
 * if the preflight answer allows it.
 */
const CORS = {
  methods: ['GET', 'POST', 'OPTIONS'],
  allowHeaders: ['content-type', 'x-csrf-token', 'accept', 'apollo-require-preflight'],
};

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
}

/** The explorer of one network: GraphQL gateway, token metadata, pages and images. */
export async function startExplorer(options: ExplorerOptions): Promise<RunningExplorer> {
  const gateway = createGateway({
    provider: options.provider,
    compiler: options.compiler,
    csrfToken: options.csrfToken,
  });
  const assetsDir = options.assetsDir ?? ASSETS_DIR;
  // Filled in below once the port is known, since a requested port of 0 is settled only at
  // binding.
  let url = '';

  const route = async (req: IncomingMessage, res: ServerResponse) => {
    if (applyCors(req, res, CORS) === 'handled') return;
    const path = new URL(req.url ?? '/', 'http://explorer').pathname;
    if (path === GATEWAY_PATH || path === GATEWAY_PATH.slice(0, -1)) {
      // yoga is mounted on the path with the trailing slash, so the short form is rewritten and
      // keeps its query: "/api-gateway?a=1" becomes "/api-gateway/?a=1".
      if (path !== GATEWAY_PATH) req.url = GATEWAY_PATH + (req.url ?? '').slice(path.length);
      gateway(req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain', 'method not allowed');
      return;
    }
    // The pattern admits just the two network names, which is what makes the cast to ChainName
    // hold.
    const metadata = /^\/api\/tokenMetadata\/(mainnet|testnet)$/.exec(path);
    if (metadata) {
      const chain = metadata[1] as ChainName;
      send(
        res,
        200,
        'application/json',
        JSON.stringify(tokenMetadataList(options.contracts[chain], url)),
      );
      return;
    }
    // Matching happens on the still encoded path, so an encoded slash stays inside the one segment
    // and is decoded only afterwards. The address and action routes work the same way.
    const logo = /^\/token-logo\/([^/]+)\.svg$/.exec(path);
    if (logo) {
      send(res, 200, 'image/svg+xml', tokenLogoSvg(decodeURIComponent(logo[1])));
      return;
    }
    const address = /^\/address\/([^/]+)$/.exec(path);
    if (address) {
      const { status, html } = await addressPage(options.provider, decodeURIComponent(address[1]));
      send(res, status, 'text/html; charset=utf-8', html);
      return;
    }
    const action = /^\/action\/([^/]+)$/.exec(path);
    if (action) {
      const { status, html } = await actionPage(options.provider, decodeURIComponent(action[1]));
      send(res, status, 'text/html; charset=utf-8', html);
      return;
    }
    if (path === '/' || path === '/issues') {
      const title =
        path === '/' ? `Ambrel ${options.chain} explorer (devnet)` : 'Issue tracker (devnet)';
      send(
        res,
        200,
        'text/html; charset=utf-8',
        simplePage(title, [['gateway', `${url}api-gateway/`]]),
      );
      return;
    }
    // Comes last, so a file in the assets directory cannot shadow a route above.
    const file = await readStaticFile(assetsDir, path);
    if (file) {
      send(res, 200, file.type, file.body);
      return;
    }
    send(res, 404, 'text/plain', 'not found');
  };

  const server = createServer((req, res) => {
    // route is async, so its rejections must be caught here or they would go unhandled. Once
    // headers are out a second status line is impossible, and the response is just ended.
    route(req, res).catch((error: unknown) => {
      if (!res.headersSent)
        send(res, 500, 'text/plain', `explorer error: ${(error as Error).message}`);
      else res.end();
    });
  });
  const port = await listenOnLoopback(server, options.port, `${options.chain} explorer`);
  url = `http://${LOOPBACK}:${port}/`;
  return { url, port, stop: () => closeServer(server) };
}
