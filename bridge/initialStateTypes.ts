// The record the UI starts from, and the build environment record that carries it.

export interface NetworkRecord {
  name: string;
  url: string;
  coreApi: string;
  chainId: number;
}

export interface MultiChain {
  current: string;
  chains: NetworkRecord[];
}

/** The addresses of the deployment's services. */
export interface DeploymentServices {
  certificateUrl: string;
  localHostName: string;
  signingServicePort: number;
  solcReleaseSite: string;
  releaseFeedUrl: string;
  /** Empty: no analytics are sent. */
  analyticsCollectUrl: string;
  issueTrackerUrl: string;
  /** The staking portal the account screen links to; the maker's portal when absent. */
  stakingPortalUrl?: string;
  /** The token-metadata service (suggestions of Add Token); the main explorer when absent. */
  tokenMetadataUrl?: string;
  /** The community invitation of the BRIO panel's "Join Discord" link. */
  discordInviteUrl?: string;
}

/** The deployment's staking system contracts (0x addresses). */
export interface StakingContracts {
  stakingContract: string;
  rewardingContract: string;
}

export interface BaseConfig {
  bidContractAddress: string;
  brioTokens: string[];
  multiChain: MultiChain;
  defaultERC20Tokens: string[];
  analytics: { googleTid: string; googleTidApp: string };
  webBpApiGatewayUrl: string;
  enableSignIn: boolean;
  apiGatewayUrl: string;
  locale: string;
  address: string;
  csrfToken: string;
  translations: Record<string, string>;
  /** Shell service addresses the UI needs (explorer images, issue tracker, ...). */
  services?: DeploymentServices;
  /** The deployment's staking system contracts. */
  staking?: StakingContracts;
}

export interface InitialState {
  base: BaseConfig;
  queryCacheState: Record<string, unknown>;
  wallet: {
    customRPCs: unknown[];
    tokens: Record<string, unknown>;
    defaultNetworkTokens: unknown[];
  };
}

/** What the data slot holds; a build without a record hands over the empty record. */
export interface InitialStateEnvelope {
  state?: InitialState;
}

export interface BuildEnvironment {
  GLOBAL_STATE?: InitialStateEnvelope;
  NODE_ENV: 'production' | 'development';
  version: string;
  author: string;
}
