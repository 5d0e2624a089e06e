import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { getCreateAddress } from 'ethers';
import { deployer, type DeployerRole } from './accounts';
import { addressForms } from './address';
import type { ChainName } from './chain';
import type { DeployedContract, DeployedToken, DevnetContracts } from './info';
import { CONTRACTS_DIR } from './paths';

interface TokenSpec {
  role: DeployerRole;
  contract: string;
  name: string;
  symbol: string;
  decimals: number;
}

export const DEMO_TOKENS: readonly TokenSpec[] = [
  {
    role: 'demoDollar',
    contract: 'AmbrelDemoDollar',
    name: 'Ambrel Demo Dollar',
    symbol: 'ADD',
    decimals: 6,
  },
  {
    role: 'demoToken',
    contract: 'AmbrelDemoToken',
    name: 'Ambrel Demo Token',
    symbol: 'ADT',
    decimals: 18,
  },
];

export function brioSpec(chain: ChainName): TokenSpec {
  return {
    role: `brio:${chain}`,
    contract: 'BrioToken',
    name: 'BRIO',
    symbol: 'BRIO',
    decimals: 18,
  };
}

/** Every devnet contract is its deployer's first transaction. */
export function addressOfRole(role: DeployerRole): string {
  return getCreateAddress({ from: deployer(role).addressEth, nonce: 0 }).toLowerCase();
}

function planned(role: DeployerRole, contract: string): DeployedContract {
  return { contract, ...addressForms(addressOfRole(role)) };
}

function plannedToken(spec: TokenSpec): DeployedToken {
  return {
    ...planned(spec.role, spec.contract),
    name: spec.name,
    symbol: spec.symbol,
    decimals: spec.decimals,
  };
}

/** Whether the staking and rewarding system contracts' sources are present. */
export function systemContractsPresent(dir: string = CONTRACTS_DIR): {
  staking: boolean;
  rewarding: boolean;
} {
  return {
    staking: existsSync(join(dir, 'AmbrelStaking.sol')),
    rewarding: existsSync(join(dir, 'AmbrelRewarding.sol')),
  };
}

/**
 * Where the contracts of one chain are (or will be) deployed. The demo tokens, the auction
 * and the system contracts have the same addresses on both chains; BRIO differs per chain.
 */
export function plannedContracts(
  chain: ChainName,
  present = systemContractsPresent(),
): DevnetContracts {
  const contracts: DevnetContracts = {
    tokens: DEMO_TOKENS.map(plannedToken),
    brio: plannedToken(brioSpec(chain)),
    bid: planned('bid', 'BrioAuction'),
    votingPower: planned('votingPower', 'BrioVotingPower'),
  };
  if (present.staking) contracts.staking = planned('staking', 'AmbrelStaking');
  if (present.rewarding) contracts.rewarding = planned('rewarding', 'AmbrelRewarding');
  return contracts;
}
