// When a sent action counts as stuck, and what replaces it: the same action or a zero transfer to
// the sender, with the same nonce at a gas price the node's pool accepts as a replacement.
import type { ExecutionInput, GasOptions, SentAction, TransferInput } from '../../lantern';

/** How long an action may wait for a block before the screen offers to speed it up or cancel it. */
export const STUCK_AFTER_MS = 30_000;

/** A replacement must pay at least this much more per gas than the action it replaces (in %). */
export const REPLACEMENT_BUMP_PERCENT = 10n;

export type ReplacementKind = 'speedUp' | 'cancel';

/** Gas of a plain coin transfer, what a cancel needs. */
const TRANSFER_GAS = 21_000n;

/** Time left until an action followed since `sinceMs` counts as stuck; 0 once it does. */
export function msUntilStuck(sinceMs: number, nowMs: number, thresholdMs = STUCK_AFTER_MS): number {
  return Math.max(0, sinceMs + thresholdMs - nowMs);
}

/**
 * The replacement's gas price in Pel: the old one raised by the bump (rounded up, and at least
 * by one Pel), or the node's suggested price when that is higher.
 */
export function replacementGasPrice(original: bigint, suggested: bigint): bigint {
  const bumped = (original * (100n + REPLACEMENT_BUMP_PERCENT) + 99n) / 100n;
  const raised = bumped > original ? bumped : original + 1n;
  return suggested > raised ? suggested : raised;
}

export interface Replacement {
  action: { transfer: TransferInput } | { execution: ExecutionInput };
  gas: Required<GasOptions>;
}

/** What is sent in place of `sent`: itself again, or nothing to the sender itself. */
export function replacementOf(
  kind: ReplacementKind,
  sent: SentAction,
  gasPrice: bigint,
): Replacement {
  if (kind === 'cancel')
    return {
      action: { transfer: { recipient: sent.from, amount: 0, payload: '' } },
      gas: { nonce: sent.nonce, gasPrice, gasLimit: TRANSFER_GAS },
    };
  const gas = { nonce: sent.nonce, gasPrice, gasLimit: sent.gasLimit };
  // a deployment has no recipient; anything else is a call to the same address with the same data
  if (sent.to === '')
    return { action: { execution: { contract: '', amount: sent.value, data: sent.input } }, gas };
  return {
    action: { transfer: { recipient: sent.to, amount: sent.value, payload: sent.input } },
    gas,
  };
}
