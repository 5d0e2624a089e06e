// The explorer a network's views use: its own, or for a network without one (a user's network)
// the main network's explorer.
import type { NetworkRecord } from '../../../../bridge/initialStateTypes';
import { readInitialState } from '../../common/initialStateSlot';
import { AMBREL_MAIN_CHAIN_ID } from '../chainIds';

export function mainExplorerUrl(
  chains: readonly NetworkRecord[] = readInitialState().base?.multiChain?.chains ?? [],
): string {
  const main =
    chains.find((c) => c.name === 'mainnet') ??
    chains.find((c) => c.chainId === AMBREL_MAIN_CHAIN_ID);
  return main?.url ?? '';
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
