// What becomes of the send form's asset when the network changes under it: a token the new
// network has stays chosen; one it lacks clears the form, so an amount typed for one asset is
// never sent as another.
import type { TokenMap } from '../erc20/tokenInfo';

export type AssetAfterSwitch = 'keep' | 'clear' | 'wait';

/**
 * @param key the chosen asset: a token address, "" for the coin
 * @param defaults the new network's default tokens, known with the switch
 * @param rows the new network's balance rows; undefined until they are read
 */
export function assetAfterSwitch(
  key: string,
  defaults: readonly string[],
  rows: TokenMap | undefined,
): AssetAfterSwitch {
  if (key === '' || defaults.includes(key)) return 'keep';
  if (rows === undefined) return 'wait';
  return Object.prototype.hasOwnProperty.call(rows, key) ? 'keep' : 'clear';
}
