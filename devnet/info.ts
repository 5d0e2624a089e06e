import type { AddressForms } from './address';
import type { ChainName } from './chain';
import type { DevnetPorts } from './ports';

/** Everything a devnet serves, as plain JSON (vitest hands it from globalSetup to the tests). */
export interface DevnetInfo {
  chains: DevnetChainInfo[];
  services: DevnetServices;
  accounts: DevnetAccounts;
  contracts: Record<ChainName, DevnetContracts>;
  ports: DevnetPorts;
  /** the value the explorer gateway requires in the "x-csrf-token" header */
  csrfToken: string;
}

export interface DevnetChainInfo {
  name: ChainName;
  chainId: number;
  /** the chain node's JSON-RPC endpoint (the network record's coreApi) */
  rpcUrl: string;
  /** explorer web site, ending in "/" */
  explorerUrl: string;
  /** explorerUrl + "api-gateway/" */
  apiGatewayUrl: string;
}

export interface DevnetServices {
  /** GET ?rand=N answers {cert, key} */
  certificateUrl: string;
  localHostName: string;
  /** origin of the solc release site; the list is at /solc-bin/bin/list.json */
  solcReleaseSite: string;
  releaseFeedUrl: string;
  /** the demo application that uses the wallet as its signer */
  dappUrl: string;
  /** base64 SHA-256 of the certificate's public key, for Chromium's --ignore-certificate-errors-spki-list */
  certificateSpki: string;
  /** token metadata lists, served by the main explorer */
  tokenMetadataUrls: Record<ChainName, string>;
}

export interface DevnetKeyAccount extends AddressForms {
  label: string;
  /** 64 hex digits without 0x; devnet keys are public, never use them for real funds */
  privateKey: string;
}

export interface DevnetAccounts {
  demo: DevnetKeyAccount & {
    mnemonic: string;
    /** keystore v3 JSON text */
    keystore: string;
    keystorePath: string;
    keystorePassword: string;
  };
  /** funded on both chains with AMBL and demo tokens */
  others: DevnetKeyAccount[];
  /** holds the token supplies; tests move tokens from it through the helpers of test/devnet.ts */
  treasury: AddressForms;
}

export interface DeployedContract extends AddressForms {
  /** contract name in devnet/contracts */
  contract: string;
}

export interface DeployedToken extends DeployedContract {
  name: string;
  symbol: string;
  decimals: number;
}

export interface DevnetContracts {
  /** the two demo YRC20 tokens */
  tokens: DeployedToken[];
  brio: DeployedToken;
  bid: DeployedContract;
  votingPower: DeployedContract;
  /** absent until the system contracts' sources exist */
  staking?: DeployedContract;
  rewarding?: DeployedContract;
}

/** The JSON part of a running devnet (drops the in-process handles). */
export function devnetInfoOf(devnet: DevnetInfo): DevnetInfo {
  const { chains, services, accounts, contracts, ports, csrfToken } = devnet;
  const info: DevnetInfo = { chains, services, accounts, contracts, ports, csrfToken };
  return JSON.parse(JSON.stringify(info)) as DevnetInfo;
}
