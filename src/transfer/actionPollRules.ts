// Where the broadcast status links a sent action to, apart from the screen.
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { explorerUrlOf } from '../network';

/** Time between two reads of an action that is not in a block yet. */
export const ACTION_POLL_RETRY_MS = 6000;

/**
 * The explorer page of an action; "" on a network of the user's own, whose actions the main
 * network's explorer never sees. Without a network, the main network's explorer.
 */
export function actionPageUrl(
  txHash: string,
  network: NetworkRecord | undefined,
  mainUrl?: string,
): string {
  if (network && !network.url) return '';
  return `${explorerUrlOf(network, mainUrl)}action/${txHash}`;
}
