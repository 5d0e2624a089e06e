// A loopback service that can go away and come back on the same address: while up it passes each
// request to the devnet's real service (a chain node's JSON-RPC bodies, the certificate service's
// GET); while down nothing listens on its port.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export class ServiceThatComesAndGoes {
  #server: Server | undefined;
  port = 0;

  /** `target`: the real service's address; requests keep their own path and query. */
  constructor(private readonly target: string) {}

  /** The address to configure in its place: this port, the target's path. */
  get url(): string {
    const target = new URL(this.target);
    return `http://127.0.0.1:${this.port}${target.pathname}${target.search}`;
  }

  async up(): Promise<void> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const get = req.method === 'GET';
        fetch(get ? new URL(req.url ?? '/', this.target) : this.target, {
          method: get ? 'GET' : 'POST',
          headers: { 'content-type': req.headers['content-type'] ?? 'application/json' },
          ...(get ? {} : { body: Buffer.concat(chunks) }),
        })
          .then(async (answer) => {
            res.writeHead(answer.status, {
              'content-type': answer.headers.get('content-type') ?? 'application/json',
              'access-control-allow-origin': req.headers.origin ?? '*',
              'access-control-allow-headers': 'content-type, authorization',
            });
            res.end(await answer.text());
          })
          .catch(() => res.destroy());
      });
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.#server = server;
  }

  async down(): Promise<void> {
    const server = this.#server;
    this.#server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
