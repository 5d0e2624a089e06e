// The deployment's main network, which serves when a view needs a network and has none of its own
// (the client's first endpoint, explorer links and images of a user's network).
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { AMBREL_MAIN_CHAIN_ID } from './chainIds';
import { readInitialState } from './initialStateSlot';

export function configuredChains(): NetworkRecord[] {
  return readInitialState().base?.multiChain?.chains ?? [];
}

/** The configured record named "mainnet", else the one with the main chain id. */
export function mainNetworkOf(chains: readonly NetworkRecord[]): NetworkRecord | undefined {
  return (
    chains.find((c) => c.name === 'mainnet') ??
    chains.find((c) => c.chainId === AMBREL_MAIN_CHAIN_ID)
  );
}
