// A development configuration of the shared shape, for tests.
import type { DeploymentConfig } from '../deploymentConfig';

/**
 * Has every member the parser requires, with values already in the form it returns: the allowed
 * origin has no trailing slash, and the gateway address is the one that would be derived from
 * mainnet's url. Parsing a copy therefore yields an equal object, which the parser's first test
 * relies on. Tests should spread it into a new object, not modify it.
 */
export const FIXTURE_CONFIG: DeploymentConfig = {
  bidContractAddress: 'qz1bidbidbidbidbidbidbidbidbidbidbidbidbid',
  brioTokens: ['qz1brio0000000000000000000000000000000000a'],
  multiChain: {
    current: 'mainnet',
    chains: [
      {
        name: 'mainnet',
        url: 'http://127.0.0.1:14111/',
        coreApi: 'http://127.0.0.1:14101',
        chainId: 1,
      },
      {
        name: 'testnet',
        url: 'http://127.0.0.1:14112/',
        coreApi: 'http://127.0.0.1:14102',
        chainId: 2,
      },
    ],
  },
  defaultERC20Tokens: ['qz1brio0000000000000000000000000000000000a'],
  apiGatewayUrl: 'http://127.0.0.1:14111/api-gateway/',
  csrfToken: 'abcd1234-0000000000000000000000000000',
  allowedOrigins: ['http://127.0.0.1:14111'],
  services: {
    certificateUrl: '',
    localHostName: 'localhost',
    signingServicePort: 64102,
    solcReleaseSite: '',
    releaseFeedUrl: '',
    analyticsCollectUrl: '',
    issueTrackerUrl: 'http://127.0.0.1:14111/issues',
  },
  staking: { stakingContract: '0x01', rewardingContract: '0x02' },
};
