// The network selector's entries, their keys and labels, and which network is current.
import type { MultiChain, NetworkRecord } from '../../bridge/initialStateTypes';
import { hasTranslation, t } from '../platform/translate';
import { AMBREL_TEST_CHAIN_ID } from '../platform/chainIds';

export interface NetworkEntry {
  key: string;
  network: NetworkRecord;
}

/** The entry that stands for adding a network of the user's own. */
export const CUSTOM_ENTRY: NetworkRecord = Object.freeze({
  name: 'custom',
  url: '',
  coreApi: '',
  chainId: AMBREL_TEST_CHAIN_ID,
});

export const CUSTOM_ENTRY_KEY = 'custom:';

export function entryKey(network: NetworkRecord): string {
  return `${network.name}:${network.coreApi}`;
}

/**
 * Configured networks, then the user's, then "custom". A later entry with an earlier entry's
 * key replaces that entry's record in the earlier place.
 */
export function networkEntries(
  chains: readonly NetworkRecord[],
  customRPCs: readonly NetworkRecord[],
): NetworkEntry[] {
  const entries: NetworkEntry[] = [];
  for (const network of [...chains, ...customRPCs, CUSTOM_ENTRY]) {
    const key = entryKey(network);
    const at = entries.findIndex((e) => e.key === key);
    if (at >= 0) entries[at] = { key, network };
    else entries.push({ key, network });
  }
  return entries;
}

/** The catalogue's name of a network, or the name itself (a user's network has none). */
export function networkLabel(name: string): string {
  const key = `multiChain.chains.${name}`;
  return hasTranslation(key) ? t(key) : name;
}

/** The chosen network; before any choice the configured `current` one, else the first. */
export function currentNetwork(
  chosen: NetworkRecord | undefined,
  multiChain: Partial<MultiChain> | undefined,
): NetworkRecord | undefined {
  if (chosen) return chosen;
  const chains = multiChain?.chains ?? [];
  return chains.find((c) => c.name === multiChain?.current) ?? chains[0];
}

/** The configured network named `current`, which the selector chooses first. */
export function startNetwork(
  multiChain: Partial<MultiChain> | undefined,
): NetworkRecord | undefined {
  return multiChain?.chains?.find((c) => c.name === multiChain.current);
}

export function customNetwork(name: string, coreApi: string): NetworkRecord {
  return { name, url: '', coreApi, chainId: AMBREL_TEST_CHAIN_ID };
}
