// A chain node whose broadcasts have not gone out yet: it passes JSON-RPC bodies to the devnet's
// node, except that it answers eth_sendRawTransaction itself, with the action's hash, and keeps the
// action until the test releases it. Until then the node knows nothing of the action, as when a
// broadcast is still on its way.
import { keccak256 } from 'ethers';
import { startRpcProxy, type RpcProxy } from './rpcProxy';

interface Call {
  jsonrpc?: string;
  id?: unknown;
  method?: string;
  params?: unknown[];
}

async function post(target: string, body: unknown): Promise<unknown> {
  const answer = await fetch(target, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}

export class NodeThatHoldsBroadcasts {
  #proxy: RpcProxy | undefined;
  readonly #held: string[] = [];

  constructor(private readonly target: string) {}

  get url(): string {
    return this.#proxy!.url;
  }

  /** The hashes of the actions held so far. */
  get held(): string[] {
    return this.#held.map((raw) => keccak256(raw));
  }

  async start(): Promise<void> {
    this.#proxy = await startRpcProxy(async (text) => ({
      status: 200,
      text: JSON.stringify(await this.#answer(text)),
    }));
  }

  /** Hands every held action to the node, in the order they came. */
  async release(): Promise<void> {
    for (const raw of this.#held.splice(0)) {
      const answer = (await post(this.target, {
        jsonrpc: '2.0',
        id: 1,
        method: 'eth_sendRawTransaction',
        params: [raw],
      })) as { error?: { message?: string } };
      if (answer.error) throw new Error(`the node refused a held action: ${answer.error.message}`);
    }
  }

  async stop(): Promise<void> {
    const proxy = this.#proxy;
    this.#proxy = undefined;
    await proxy?.stop();
  }

  async #answer(text: string): Promise<unknown> {
    const parsed = JSON.parse(text) as Call | Call[];
    const calls = Array.isArray(parsed) ? parsed : [parsed];
    const passed = calls.filter((c) => c.method !== 'eth_sendRawTransaction');
    const forwarded = passed.length
      ? ((await post(this.target, Array.isArray(parsed) ? passed : passed[0])) as unknown)
      : [];
    const answers = (Array.isArray(forwarded) ? forwarded : [forwarded]) as Call[];
    const byId = new Map(answers.map((a) => [JSON.stringify(a.id), a]));
    const results = calls.map((call) => {
      if (call.method !== 'eth_sendRawTransaction') return byId.get(JSON.stringify(call.id));
      const raw = String(call.params?.[0]);
      this.#held.push(raw);
      return { jsonrpc: '2.0', id: call.id, result: keccak256(raw) };
    });
    return Array.isArray(parsed) ? results : results[0];
  }
}
