// A chain node that is slow to read contracts: it passes JSON-RPC bodies to the devnet's node, but
// holds every request that holds an eth_call until the test lets them through. Until then the
// wallet cannot check a network's default tokens, as on a node that answers reads late.
import { forwardRpc, startRpcProxy, type RpcProxy } from './rpcProxy';

export class NodeThatHoldsCalls {
  #proxy: RpcProxy | undefined;
  #release!: () => void;
  readonly #released = new Promise<void>((resolve) => (this.#release = resolve));
  /** How many requests with a contract read came in so far. */
  heldCount = 0;

  constructor(private readonly target: string) {}

  get url(): string {
    return this.#proxy!.url;
  }

  async start(): Promise<void> {
    this.#proxy = await startRpcProxy(async (body) => {
      if (body.includes('"eth_call"')) {
        this.heldCount++;
        await this.#released;
      }
      return forwardRpc(this.target, body);
    });
  }

  /** Lets the held reads through, and every later one at once. */
  release(): void {
    this.#release();
  }

  async stop(): Promise<void> {
    const proxy = this.#proxy;
    this.#proxy = undefined;
    await proxy?.stop();
  }
}
