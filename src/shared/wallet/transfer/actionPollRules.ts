// What the broadcast status decides from the explorer's answers, apart from the screen.
import type { NetworkRecord } from '../../../../bridge/initialStateTypes';
import { explorerUrlOf } from '../network/explorerAddress';

/** Time between two existence queries of an action the explorer does not know yet. */
export const ACTION_POLL_RETRY_MS = 6000;

/**
 * The gateway's answer for an action that is not on chain yet ("... does not exist"): the normal
 * case while the action waits to be mined, retried without telling the user.
 */
export function saysNotExist(message: string | undefined): boolean {
  return /not\s+exist/i.test(message ?? '');
}

/** The explorer page of an action; networks without an explorer use the main network's. */
export function actionPageUrl(
  txHash: string,
  network: NetworkRecord | undefined,
  mainUrl?: string,
): string {
  return `${explorerUrlOf(network, mainUrl)}action/${txHash}`;
}
