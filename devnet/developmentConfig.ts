import {
  DEFAULT_SIGNING_SERVICE_PORT,
  type DeploymentConfig,
} from '../shell/context/deploymentConfig';
import type { DevnetContracts, DevnetInfo } from './info';
import type { ChainName } from './chain';
import { LOOPBACK } from './http/listen';
import type { DevnetPorts } from './ports';

/** Where a devnet's services are, as the configuration needs them. */
export interface DevnetEndpoints {
  rpcUrls: Record<ChainName, string>;
  explorerUrls: Record<ChainName, string>;
  certificateUrl: string;
  localHostName: string;
  solcReleaseSite: string;
  releaseFeedUrl: string;
  csrfToken: string;
}

export function endpointsOf(devnet: DevnetInfo): DevnetEndpoints {
  const chain = (name: ChainName) => {
    const found = devnet.chains.find((c) => c.name === name);
    if (!found) throw new Error(`devnet info without chain ${name}`);
    return found;
  };
  return {
    rpcUrls: { mainnet: chain('mainnet').rpcUrl, testnet: chain('testnet').rpcUrl },
    explorerUrls: { mainnet: chain('mainnet').explorerUrl, testnet: chain('testnet').explorerUrl },
    certificateUrl: devnet.services.certificateUrl,
    localHostName: devnet.services.localHostName,
    solcReleaseSite: devnet.services.solcReleaseSite,
    releaseFeedUrl: devnet.services.releaseFeedUrl,
    csrfToken: devnet.csrfToken,
  };
}

/** The endpoints of a devnet on fixed ports. */
export function endpointsForPorts(
  ports: DevnetPorts,
  csrfToken: string,
  localHostName: string,
): DevnetEndpoints {
  const http = (port: number) => `http://${LOOPBACK}:${port}`;
  return {
    rpcUrls: { mainnet: http(ports.mainnetRpc), testnet: http(ports.testnetRpc) },
    explorerUrls: {
      mainnet: `${http(ports.mainnetExplorer)}/`,
      testnet: `${http(ports.testnetExplorer)}/`,
    },
    certificateUrl: `${http(ports.certificate)}/`,
    localHostName,
    solcReleaseSite: http(ports.solcReleases),
    releaseFeedUrl: `${http(ports.releaseFeed)}/latest.json`,
    csrfToken,
  };
}

/**
 * The configuration for a devnet, as the shell reads it from `<config dir>/default.json`.
 * `brioTokens` holds each network's BRIO (mainnet first); `defaultERC20Tokens` starts with the
 * same addresses in the same order and adds the two demo tokens, which have one address on both
 * networks. The wallet keeps, per network, the defaults that read as tokens there, so each
 * network shows its BRIO and both demo tokens.
 */
export function developmentConfig(
  endpoints: DevnetEndpoints,
  contracts: Record<ChainName, DevnetContracts>,
) {
  const origin = (url: string) => new URL(url).origin;
  const brioTokens = [contracts.mainnet.brio.address, contracts.testnet.brio.address];
  const demoTokens = contracts.mainnet.tokens.map((t) => t.address);
  const { staking, rewarding } = contracts.mainnet;
  return {
    bidContractAddress: contracts.mainnet.bid.address,
    brioTokens,
    multiChain: {
      current: 'mainnet',
      chains: (['mainnet', 'testnet'] as const).map((name) => ({
        name,
        url: endpoints.explorerUrls[name],
        coreApi: endpoints.rpcUrls[name],
        chainId: name === 'mainnet' ? 1 : 2,
      })),
    },
    defaultERC20Tokens: [...brioTokens, ...demoTokens],
    apiGatewayUrl: `${endpoints.explorerUrls.mainnet}api-gateway/`,
    csrfToken: endpoints.csrfToken,
    allowedOrigins: [
      origin(endpoints.explorerUrls.mainnet),
      origin(endpoints.solcReleaseSite),
      origin(endpoints.explorerUrls.testnet),
      origin(endpoints.certificateUrl),
    ],
    services: {
      certificateUrl: endpoints.certificateUrl,
      localHostName: endpoints.localHostName,
      signingServicePort: DEFAULT_SIGNING_SERVICE_PORT,
      solcReleaseSite: endpoints.solcReleaseSite,
      releaseFeedUrl: endpoints.releaseFeedUrl,
      analyticsCollectUrl: '',
      issueTrackerUrl: `${endpoints.explorerUrls.mainnet}issues`,
    },
    ...(staking && rewarding
      ? {
          staking: { stakingContract: staking.addressEth, rewardingContract: rewarding.addressEth },
        }
      : {}),
  } satisfies DeploymentConfig;
}
