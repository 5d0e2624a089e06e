import { fromString } from '../address';

/** Addresses (bech32 or 0x) of the deployment's staking and rewarding system contracts. */
export interface SystemContracts {
  staking?: string;
  rewarding?: string;
}

// Process-wide, because Envelop.deserialize is static and called without a client; a
// Lantern created with `systemContracts` sets it.
let current: SystemContracts = {};

export function setSystemContracts(contracts: SystemContracts): void {
  current = {
    ...(contracts.staking
      ? { staking: fromString(contracts.staking, 'staking contract address').stringEth() }
      : {}),
    ...(contracts.rewarding
      ? { rewarding: fromString(contracts.rewarding, 'rewarding contract address').stringEth() }
      : {}),
  };
}

export function getSystemContracts(): SystemContracts {
  return { ...current };
}
