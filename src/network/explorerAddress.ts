// The explorer a network's views use: its own, or for a network without one (a user's network)
// the main network's explorer.
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { configuredChains, mainNetworkOf } from '../platform/mainNetwork';

export function mainExplorerUrl(chains: readonly NetworkRecord[] = configuredChains()): string {
  return mainNetworkOf(chains)?.url ?? '';
}

export function explorerUrlOf(
  network: NetworkRecord | undefined,
  mainUrl: string = mainExplorerUrl(),
): string {
  return network?.url || mainUrl;
}

/** The explorer's page of an account. */
export function accountPageUrl(
  address: string,
  network: NetworkRecord | undefined,
  mainUrl?: string,
): string {
  return `${explorerUrlOf(network, mainUrl)}address/${address}`;
}
