import { LanternError } from '../errors';
import { RpcTransport, type RpcTransportOptions } from '../rpc/transport';
import { parseQuantity } from './quantity';

export interface ChainOptions extends RpcTransportOptions {
  /**
   * Refuse to sign when the node serves another chain id than the configured one (default
   * true). Custom networks turn it off and sign for the node's own chain id.
   */
  strictChainId?: boolean;
}

/** One node endpoint with its configured chain id; the node's own id is asked once. */
export class ChainContext {
  readonly transport: RpcTransport;
  readonly chainId: number;
  readonly strictChainId: boolean;
  #nodeChainId?: Promise<number>;

  constructor(endpoint: string, chainId: number, options: ChainOptions = {}) {
    this.transport = new RpcTransport(endpoint, options);
    this.chainId = chainId;
    this.strictChainId = options.strictChainId ?? true;
  }

  get endpoint(): string {
    return this.transport.endpoint;
  }

  request<T = unknown>(method: string, params: unknown[] = []): Promise<T> {
    return this.transport.request<T>(method, params);
  }

  /** The node's eth_chainId, cached; a failed ask is asked again next time. */
  nodeChainId(): Promise<number> {
    if (!this.#nodeChainId) {
      this.#nodeChainId = this.request('eth_chainId').then((id) =>
        Number(parseQuantity(id, 'chain id')),
      );
      this.#nodeChainId.catch(() => (this.#nodeChainId = undefined));
    }
    return this.#nodeChainId;
  }

  /** The chain id to sign for, after checking the node serves it. */
  async signingChainId(): Promise<number> {
    const nodeId = await this.nodeChainId();
    if (this.strictChainId && nodeId !== this.chainId) {
      throw new LanternError(
        'CHAIN_ID_MISMATCH',
        `the chain node at ${this.endpoint} serves chain id ${nodeId}, but this network is chain id ${this.chainId}; nothing was signed`,
        { details: { nodeChainId: nodeId, chainId: this.chainId } },
      );
    }
    return nodeId;
  }
}
