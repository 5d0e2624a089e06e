/** What the demo application's page reads from its server: where the wallet and chains are. */
export interface DappConfig {
  /** the wallet's local signing service, unless the page's query names another (`?wallet=`) */
  walletUrl: string;
  chains: DappChain[];
  /** a devnet account that receives the demo transfers */
  recipient: { name: string; address: string; addressEth: string };
}

export interface DappChain {
  name: string;
  chainId: number;
  rpcUrl: string;
  /** a demo YRC20 token on this chain */
  token: { symbol: string; addressEth: string; decimals: number };
}
