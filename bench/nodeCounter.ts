// An HTTP counter in front of a chain node: what reaches the node is counted there (requests,
// JSON-RPC calls, bytes each way), whatever the client batched or split on its side.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Traffic {
  requests: number;
  calls: number;
  bytesSent: number;
  bytesReceived: number;
}

export const noTraffic = (): Traffic => ({ requests: 0, calls: 0, bytesSent: 0, bytesReceived: 0 });

/** JSON-RPC calls in one request body: a batch counts its members. */
export function callsInBody(body: string): number {
  try {
    const parsed: unknown = JSON.parse(body);
    return Array.isArray(parsed) ? parsed.length : 1;
  } catch {
    return 1;
  }
}

export interface NodeCounter {
  /** the address to give the client instead of the node's */
  url: string;
  traffic: Traffic;
  reset(): void;
  close(): Promise<void>;
}

/** Forwards every POST to `nodeUrl` and counts it; the node's answer goes back unchanged. */
export async function startNodeCounter(nodeUrl: string): Promise<NodeCounter> {
  const counter = { traffic: noTraffic() };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const sent = Buffer.concat(chunks);
      const traffic = counter.traffic;
      traffic.requests++;
      traffic.calls += callsInBody(sent.toString('utf8'));
      traffic.bytesSent += sent.length;
      fetch(nodeUrl, {
        method: req.method ?? 'POST',
        headers: { 'content-type': req.headers['content-type'] ?? 'application/json' },
        body: sent,
      })
        .then(async (answer) => {
          const body = Buffer.from(await answer.arrayBuffer());
          traffic.bytesReceived += body.length;
          res.writeHead(answer.status, {
            'content-type': answer.headers.get('content-type') ?? 'application/json',
            'access-control-allow-origin': '*',
          });
          res.end(body);
        })
        .catch((error: unknown) => {
          res.writeHead(502);
          res.end(String(error));
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    get traffic() {
      return counter.traffic;
    },
    reset() {
      counter.traffic = noTraffic();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
