// The custom-token list of one account on one network, in the settings store.
import { tokensAddressKey, type XConf } from '../platform/xconf';

/** Account address + ":" + the network's explorer address: custom networks share one list. */
export function accountCheckIdOf(accountAddress: string, networkUrl: string | undefined): string {
  return `${accountAddress}:${networkUrl ?? ''}`;
}

export function customTokenListKey(checkId: string): string {
  // Addresses hold no ":", so the first one ends the address.
  const at = checkId.indexOf(':');
  return tokensAddressKey(checkId.slice(0, at), checkId.slice(at + 1));
}

export function readCustomTokens(settings: XConf, checkId: string): unknown {
  return settings.getConf(customTokenListKey(checkId), []);
}

/** Stores the addresses of all rows, in row order (the readers drop "" and merge defaults). */
export function storeCustomTokens(
  settings: XConf,
  checkId: string,
  addresses: readonly string[],
): void {
  settings.setConf(customTokenListKey(checkId), [...addresses]);
}
