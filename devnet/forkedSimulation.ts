// eth_simulateV1 for a hardhat chain, answered by a simulation node forked from it. Before each
// simulation the fork is brought to the chain's state: reset to the chain's head when the head
// moved, or when a devnet method may have changed state without a block (balances set, a
// snapshot reverted).
import { providerError, type Eip1193Provider } from './hardhatInternals';
import type { SimulationNode } from './simulationNode';

export const SIMULATE_METHOD = 'eth_simulateV1';
const STATE_METHODS = /^(hardhat|evm)_/;
const NOT_SUPPORTED = -32004;
const NODE_TIMEOUT_MS = 15_000;

interface Head {
  hash: string;
  number: string;
}

export class ForkedSimulation {
  readonly #chain: Eip1193Provider;
  readonly #chainUrl: string;
  readonly #node: Promise<SimulationNode>;
  #forkedAt: string | undefined;
  #changes = 0;
  #syncedChanges = -1;
  #turn: Promise<unknown> = Promise.resolve();

  /** `node` may fail to start: simulations then answer that the method is not supported. */
  constructor(chain: Eip1193Provider, chainUrl: string, node: Promise<SimulationNode>) {
    this.#chain = chain;
    this.#chainUrl = chainUrl;
    this.#node = node;
    node.catch(() => {});
  }

  /** The chain's provider, with eth_simulateV1 served by the fork. */
  get provider(): Eip1193Provider {
    return {
      request: (args) => {
        if (args.method === SIMULATE_METHOD) return this.simulate(args.params ?? []);
        if (!STATE_METHODS.test(args.method)) return this.#chain.request(args);
        // Counted when asked and when done, so a simulation between the two resets again.
        this.#changes++;
        return this.#chain.request(args).finally(() => this.#changes++);
      },
    };
  }

  /** One at a time: a reset must not happen under another simulation. */
  simulate(params: unknown[]): Promise<unknown> {
    const run = this.#turn.then(() => this.#simulate(params));
    this.#turn = run.catch(() => {});
    return run;
  }

  async stop(): Promise<void> {
    await this.#turn;
    const node = await this.#node.catch(() => undefined);
    await node?.stop();
  }

  async #simulate(params: unknown[]): Promise<unknown> {
    let node: SimulationNode;
    try {
      node = await this.#node;
    } catch (error) {
      throw providerError(
        NOT_SUPPORTED,
        `Method ${SIMULATE_METHOD} is not supported: ${(error as Error).message}`,
      );
    }
    const changes = this.#changes;
    const head = (await this.#chain.request({
      method: 'eth_getBlockByNumber',
      params: ['latest', false],
    })) as Head;
    if (head.hash !== this.#forkedAt || changes !== this.#syncedChanges) {
      await call(node.url, 'anvil_reset', [
        { forking: { jsonRpcUrl: this.#chainUrl, blockNumber: Number(head.number) } },
      ]);
      this.#forkedAt = head.hash;
      this.#syncedChanges = changes;
    }
    return call(node.url, SIMULATE_METHOD, params);
  }
}

async function call(url: string, method: string, params: unknown[]): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    signal: AbortSignal.timeout(NODE_TIMEOUT_MS),
  });
  const body = (await response.json()) as {
    result?: unknown;
    error?: { code: number; message: string; data?: unknown };
  };
  if (body.error) throw providerError(body.error.code, body.error.message, body.error.data);
  return body.result;
}
