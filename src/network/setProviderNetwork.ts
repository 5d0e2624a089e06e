// Pointing the wallet at a network: the shared chain client and the explorer client.
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import type { Lantern } from '../../lantern';
import { setExplorerClientEndpoint } from '../platform/explorerClient';
import { readInitialState } from '../platform/initialStateSlot';
import { getLantern } from '../platform/getLantern';
import { explorerUrlOf, mainExplorerUrl } from './explorerAddress';

export interface ProviderTargets {
  client(): Lantern;
  setExplorerEndpoint(url: string): void;
  configuredChains(): readonly NetworkRecord[];
}

export const defaultProviderTargets: ProviderTargets = {
  client: () => getLantern(),
  setExplorerEndpoint: (url) => {
    // Re-issuing the held queries is the explorer client's own affair; a failure shows there.
    void setExplorerClientEndpoint(url).catch(() => undefined);
  },
  configuredChains: () => readInitialState().base?.multiChain?.chains ?? [],
};

/**
 * Moves the shared client to the network's node and the explorer client to its gateway. A
 * configured network's node must serve the configured chain id; a user's node signs with its own.
 * A network without an explorer (a user's network) uses the main network's explorer.
 */
export function setProviderNetwork(
  network: NetworkRecord,
  targets: ProviderTargets = defaultProviderTargets,
): void {
  const chains = targets.configuredChains();
  const configured = chains.some(
    (c) => c.coreApi === network.coreApi && c.chainId === network.chainId,
  );
  targets.client().setProvider(network.coreApi, network.chainId, { strictChainId: configured });
  targets.setExplorerEndpoint(`${explorerUrlOf(network, mainExplorerUrl(chains))}api-gateway/`);
}
