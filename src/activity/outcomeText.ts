// An action's outcome on chain as the activity log says it. Pure.
import type { ActionOutcome } from './activityEntry';

export function outcomeText(outcome: ActionOutcome): {
  key: string;
  values: Record<string, string>;
} {
  const block = String(outcome.blockNumber);
  return outcome.reason
    ? { key: 'wallet.activity.failed_on_chain', values: { block, reason: outcome.reason } }
    : { key: 'wallet.activity.failed_on_chain_no_reason', values: { block } };
}
