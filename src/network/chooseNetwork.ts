// What choosing a network does: move the clients at once, validate the default tokens on the
// new network, then record the choice in the store, unless a later choice came meanwhile.
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { Token } from '../erc20/token';
import { setNetwork, type SetNetworkAction } from './networkSlice';
import { LatestChoice } from './latestChoice';
import {
  defaultProviderTargets,
  setProviderNetwork,
  type ProviderTargets,
} from './setProviderNetwork';
import { validTokens } from './validateTokens';

export interface NetworkChoiceDeps {
  targets: ProviderTargets;
  isValidToken(address: string): Promise<boolean>;
  dispatch(action: SetNetworkAction): void;
}

/** Every choice of the window goes through this one, so the last choice wins. */
export const networkChoices = new LatestChoice();

export async function chooseNetwork(
  network: NetworkRecord,
  defaultTokens: readonly string[],
  deps: Pick<NetworkChoiceDeps, 'dispatch'> & Partial<NetworkChoiceDeps>,
  choices: LatestChoice = networkChoices,
): Promise<boolean> {
  const isLatest = choices.begin();
  setProviderNetwork(network, deps.targets ?? defaultProviderTargets);
  const valid = await validTokens(
    defaultTokens,
    deps.isValidToken ?? ((address) => Token.getToken(address).checkValid()),
  );
  if (!isLatest()) return false;
  deps.dispatch(setNetwork(network, valid));
  return true;
}
