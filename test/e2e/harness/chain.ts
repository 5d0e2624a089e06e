// Reading what the wallet did, straight from the devnet's nodes (never through the UI's own client).
import { Contract, JsonRpcProvider } from 'ethers';
import { fromQz } from '../../../devnet/address';
import type { ChainName } from '../../../devnet/chain';
import type { DevnetInfo } from '../../../devnet/info';
import { chainOf, receiptOf, rpc, useDevnet } from '../../devnet';

/** The 0x form of an address given as "qz…" or 0x. */
export function ethAddress(address: string): string {
  return address.startsWith('0x') ? address.toLowerCase() : fromQz(address);
}

const ERC20_READS = [
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address, address) view returns (uint256)',
];

export class ChainReader {
  private readonly providers = new Map<ChainName, JsonRpcProvider>();

  constructor(readonly devnet: DevnetInfo = useDevnet()) {}

  rpcUrl(chain: ChainName = 'mainnet'): string {
    return chainOf(chain, this.devnet).rpcUrl;
  }

  /** AMBL balance in Pel. */
  async balance(address: string, chain: ChainName = 'mainnet'): Promise<bigint> {
    return BigInt(
      await rpc<string>(this.rpcUrl(chain), 'eth_getBalance', [ethAddress(address), 'latest']),
    );
  }

  /** The next nonce, counting pending actions. */
  async nonce(address: string, chain: ChainName = 'mainnet'): Promise<number> {
    return Number(
      await rpc<string>(this.rpcUrl(chain), 'eth_getTransactionCount', [
        ethAddress(address),
        'pending',
      ]),
    );
  }

  /** A YRC20 balance in the token's smallest unit. */
  async tokenBalance(token: string, holder: string, chain: ChainName = 'mainnet'): Promise<bigint> {
    const contract = new Contract(ethAddress(token), ERC20_READS, this.provider(chain));
    return (await contract.getFunction('balanceOf')(ethAddress(holder))) as bigint;
  }

  /** The receipt of an action, waiting briefly for it to be mined. */
  receipt(hash: string, chain: ChainName = 'mainnet') {
    return receiptOf(this.rpcUrl(chain), hash);
  }

  /** The action itself as the node returns it (eth_getTransactionByHash), or null. */
  transaction(hash: string, chain: ChainName = 'mainnet') {
    return rpc<Record<string, string> | null>(this.rpcUrl(chain), 'eth_getTransactionByHash', [
      hash,
    ]);
  }

  /** The contract code at an address ("0x" when none). */
  code(address: string, chain: ChainName = 'mainnet'): Promise<string> {
    return rpc<string>(this.rpcUrl(chain), 'eth_getCode', [ethAddress(address), 'latest']);
  }

  /** An ethers provider for reads this class does not offer (a second, independent library). */
  provider(chain: ChainName = 'mainnet'): JsonRpcProvider {
    let provider = this.providers.get(chain);
    if (!provider) {
      const { rpcUrl, chainId } = chainOf(chain, this.devnet);
      provider = new JsonRpcProvider(rpcUrl, chainId, { staticNetwork: true });
      this.providers.set(chain, provider);
    }
    return provider;
  }

  close(): void {
    for (const p of this.providers.values()) p.destroy();
    this.providers.clear();
  }
}
