// What choosing a network does: move the clients at once, check the default tokens on the new
// network, then record the choice in the store, unless a later choice came meanwhile.
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { checkToken, type TokenCheck } from '../erc20/tokenCheck';
import { setNetwork, type SetNetworkAction } from './networkSlice';
import { LatestChoice } from './latestChoice';
import {
  defaultProviderTargets,
  setProviderNetwork,
  type ProviderTargets,
} from './setProviderNetwork';
import { checkTokens } from './validateTokens';

export interface NetworkChoiceDeps {
  targets: ProviderTargets;
  checkToken(address: string): Promise<TokenCheck>;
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
  // Tokens the node could not be asked about stay candidates: the account panel's next good poll
  // checks them again.
  const { valid, unchecked } = await checkTokens(defaultTokens, deps.checkToken ?? checkToken);
  if (!isLatest()) return false;
  deps.dispatch(setNetwork(network, valid, unchecked));
  return true;
}
