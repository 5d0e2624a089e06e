// A chain node that is slow to read contracts: it passes JSON-RPC bodies to the devnet's node, but
// holds every request that holds an eth_call until the test lets them through. Until then the
// wallet cannot check a network's default tokens, as on a node that answers reads late.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export class NodeThatHoldsCalls {
  #server: Server | undefined;
  #release!: () => void;
  readonly #released = new Promise<void>((resolve) => (this.#release = resolve));
  /** How many requests with a contract read came in so far. */
  heldCount = 0;

  constructor(private readonly target: string) {}

  get url(): string {
    return `http://127.0.0.1:${(this.#server!.address() as AddressInfo).port}/`;
  }

  async start(): Promise<void> {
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
        const body = Buffer.concat(chunks).toString('utf8');
        const reads = body.includes('"eth_call"');
        if (reads) this.heldCount++;
        (reads ? this.#released : Promise.resolve())
          .then(() =>
            fetch(this.target, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body,
            }),
          )
          .then(async (answer) => {
            res.writeHead(answer.status, { 'content-type': 'application/json', ...cors });
            res.end(await answer.text());
          })
          .catch(() => res.destroy());
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.#server = server;
  }

  /** Lets the held reads through, and every later one at once. */
  release(): void {
    this.#release();
  }

  async stop(): Promise<void> {
    const server = this.#server;
    this.#server = undefined;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
