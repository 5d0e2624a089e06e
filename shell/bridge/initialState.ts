// The initial state record: the deployment's configuration and text table, the explorer client's
// cache seed, the first content of the wallet slice.
import { readDeploymentConfig, type DeploymentConfig } from '../context/deploymentConfig';
import type { BaseConfig, InitialState } from '../../bridge/initialStateTypes';
import { DEFAULT_GOOGLE_TID, DEFAULT_GOOGLE_TID_APP } from '../../bridge/trackingIds';
import { readTextTable } from './textTable';

export const DEFAULT_WEB_BP_API_GATEWAY_URL = 'https://member.ambrel.example/api-gateway/';

/** The version-info answer, in the GraphQL client's cache layout (objects without id sit inline). */
export const QUERY_CACHE_SEED = {
  ROOT_QUERY: {
    __typename: 'Query',
    fetchVersionInfo: {
      __typename: 'VersionInfo',
      explorerVersion: 'v1.2.0',
      ambrelCoreVersion: 'v0.6.2',
    },
  },
} as const;

export function makeInitialState(
  config: DeploymentConfig,
  translations: Record<string, string>,
): InitialState {
  const base: BaseConfig = {
    bidContractAddress: config.bidContractAddress,
    brioTokens: config.brioTokens,
    multiChain: config.multiChain,
    defaultERC20Tokens: config.defaultERC20Tokens,
    analytics: {
      googleTid: config.analytics?.googleTid || DEFAULT_GOOGLE_TID,
      googleTidApp: config.analytics?.googleTidApp || DEFAULT_GOOGLE_TID_APP,
    },
    webBpApiGatewayUrl: config.webBpApiGatewayUrl ?? DEFAULT_WEB_BP_API_GATEWAY_URL,
    enableSignIn: false,
    apiGatewayUrl: config.apiGatewayUrl,
    locale: 'en',
    address: 'qz',
    csrfToken: config.csrfToken,
    translations,
  };
  base.services = config.services;
  if (config.staking) base.staking = config.staking;
  return {
    base,
    queryCacheState: structuredClone(QUERY_CACHE_SEED) as unknown as Record<string, unknown>,
    wallet: { customRPCs: [], tokens: {}, defaultNetworkTokens: [] },
  };
}

/** For a run without the shell (the plain browser page): reads the configuration and the text table. */
export function readInitialState(appRoot: string, configDir: string): InitialState {
  return makeInitialState(readDeploymentConfig(configDir), readTextTable(appRoot));
}
