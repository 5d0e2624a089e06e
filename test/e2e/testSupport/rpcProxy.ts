// A chain node's stand-in on loopback, in front of the devnet's node: the page's JSON-RPC bodies
// (with the answers to its cross-origin checks) go to `answer`, which usually forwards them.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RpcAnswer {
  status: number;
  text: string;
}

export interface RpcProxy {
  url: string;
  stop(): Promise<void>;
}

/** Passes a JSON-RPC body to `target` as it came, and its answer back. */
export async function forwardRpc(target: string, body: string): Promise<RpcAnswer> {
  const answer = await fetch(target, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  return { status: answer.status, text: await answer.text() };
}

/** Serves on a free loopback port; a body `answer` fails on closes its connection. */
export async function startRpcProxy(
  answer: (body: string) => Promise<RpcAnswer>,
): Promise<RpcProxy> {
  const server = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-headers': 'content-type, authorization',
      'access-control-allow-methods': 'POST',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      answer(Buffer.concat(chunks).toString('utf8'))
        .then(({ status, text }) => {
          res.writeHead(status, { 'content-type': 'application/json', ...cors });
          res.end(text);
        })
        .catch(() => res.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    stop: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
