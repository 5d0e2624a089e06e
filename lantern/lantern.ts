import type { Signer } from './account';
import { Accounts } from './accounts';
import { Ambl } from './chain/ambl';
import { ChainContext, type ChainOptions } from './chain/chainContext';
import { parseQuantity } from './chain/quantity';
import { setSystemContracts, type SystemContracts } from './staking/systemContracts';

export interface LanternOptions extends ChainOptions {
  /** Signs every action of this client (a hardware wallet); without it, accounts sign. */
  signer?: Signer;
  /** Staking and rewarding system contracts; sets the process-wide setting. */
  systemContracts?: SystemContracts;
}

export interface ServerMeta {
  endpoint: string;
  clientVersion: string;
  chainId: number;
  blockNumber: number;
}

/** A chain client: one node endpoint, its accounts, and the chain operations in `ambl`. */
export class Lantern {
  readonly ambl: Ambl;
  readonly accounts = new Accounts();
  readonly signer?: Signer;
  #context: ChainContext;
  readonly #options: ChainOptions;

  constructor(endpoint: string, chainId: number, options: LanternOptions = {}) {
    const { signer, systemContracts, ...chainOptions } = options;
    this.signer = signer;
    this.#options = chainOptions;
    this.#context = new ChainContext(endpoint, chainId, chainOptions);
    if (systemContracts) setSystemContracts(systemContracts);
    const context = (): ChainContext => this.#context;
    this.ambl = new Ambl({
      get context() {
        return context();
      },
      accounts: this.accounts,
      signer,
    });
  }

  get endpoint(): string {
    return this.#context.endpoint;
  }

  get chainId(): number {
    return this.#context.chainId;
  }

  /** Points later calls at another node; `strictChainId: false` for a custom network. */
  setProvider(
    endpoint: string,
    chainId: number,
    options: Pick<ChainOptions, 'strictChainId'> = {},
  ): void {
    this.#context = new ChainContext(endpoint, chainId, { ...this.#options, ...options });
  }

  /** The node's version, chain id and height; fails when the node cannot be reached. */
  async getServerMeta(): Promise<ServerMeta> {
    const ctx = this.#context;
    const [clientVersion, chainId, blockNumber] = await Promise.all([
      ctx.request<string>('web3_clientVersion'),
      ctx.request('eth_chainId'),
      ctx.request('eth_blockNumber'),
    ]);
    return {
      endpoint: ctx.endpoint,
      clientVersion: String(clientVersion),
      chainId: Number(parseQuantity(chainId, 'chain id')),
      blockNumber: Number(parseQuantity(blockNumber, 'block number')),
    };
  }
}
