// What the broadcast status decides from the explorer's answers, apart from the screen.
import type { NetworkRecord } from '../../../../bridge/initialStateTypes';
import { readInitialState } from '../../common/initialStateSlot';

/** Time between two existence queries of an action the explorer does not know yet. */
export const ACTION_POLL_RETRY_MS = 6000;

/**
 * The gateway's answer for an action that is not on chain yet ("... does not exist"): the normal
 * case while the action waits to be mined, retried without telling the user.
 */
export function saysNotExist(message: string | undefined): boolean {
  return /not\s+exist/i.test(message ?? '');
}

/** The configured main network's explorer address: the record "mainnet", else chain id 1. */
export function defaultExplorerUrl(
  chains: readonly NetworkRecord[] = readInitialState().base?.multiChain?.chains ?? [],
): string {
  const main = chains.find((c) => c.name === 'mainnet') ?? chains.find((c) => c.chainId === 1);
  return main?.url ?? '';
}

/** The explorer page of an action; networks without an explorer use the main network's. */
export function actionPageUrl(
  txHash: string,
  network: Pick<NetworkRecord, 'url'> | undefined,
  fallbackUrl: string = defaultExplorerUrl(),
): string {
  return `${network?.url || fallbackUrl}action/${txHash}`;
}
