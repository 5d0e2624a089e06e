// After an action signed for another application goes out, its receipt is read now and then until
// it is in a block; a failure on chain is then recorded on its activity log entry, with the reason.
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { ChainContext, readActionReceipt, type ActionReceipt } from '../../lantern';
import { getLantern } from '../platform/getLantern';
import { failedReason } from '../transfer';
import type { ActionOutcome } from './activityEntry';
import { activityLog, type ActivityLog } from './activityLog';

/** Time between two reads of a receipt not in a block yet. */
export const OUTCOME_READ_MS = 3000;
/** Reads before giving up on an action never mined (dropped, or replaced by another). */
export const OUTCOME_READS = 200;

/** What the log keeps of a receipt: a failure, with its reason; nothing for the other states. */
export function outcomeOf(receipt: ActionReceipt): ActionOutcome | undefined {
  if (receipt.status !== 'failed') return undefined;
  return { status: 'failed', blockNumber: receipt.blockNumber, reason: failedReason(receipt) };
}

export interface OutcomeFollowDeps {
  read(hash: string): Promise<ActionReceipt>;
  wait(ms: number): Promise<void>;
  log: Pick<ActivityLog, 'recordOutcome'>;
}

/**
 * Reads the receipt until the action is in a block, records a failure, and resolves with what was
 * recorded. A read the node does not answer counts as one more read, not as an outcome.
 */
export async function followActionOutcome(
  hash: string,
  deps: OutcomeFollowDeps,
  reads = OUTCOME_READS,
): Promise<ActionOutcome | undefined> {
  for (let n = 0; n < reads; n += 1) {
    if (n > 0) await deps.wait(OUTCOME_READ_MS);
    let receipt: ActionReceipt;
    try {
      receipt = await deps.read(hash);
    } catch {
      continue;
    }
    if (receipt.status === 'pending') continue;
    const outcome = outcomeOf(receipt);
    if (outcome) deps.log.recordOutcome(hash, outcome);
    return outcome;
  }
  return undefined;
}

/** Follows `hash` on the node of the network it was sent to, in the background. */
export function followLoggedAction(hash: string, network: NetworkRecord | undefined): void {
  const chain = network
    ? new ChainContext(network.coreApi, network.chainId, { strictChainId: false })
    : getLantern().ambl.host.context;
  void followActionOutcome(hash, {
    read: (h) => readActionReceipt(chain, h),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: activityLog,
  });
}
