// Which kind of action an envelope carries, as the name of its action field.
import type { Envelop } from '../../lantern';

export const actionsTypes = [
  'execution',
  'grantReward',
  'transfer',
  'depositToRewardingFund',
  'claimFromRewardingFund',
  'putBlock',
  'createDeposit',
  'settleDeposit',
  'putPollResult',
  'stakeCreate',
  'stakeUnstake',
  'stakeWithdraw',
  'stakeAddDeposit',
  'stakeRestake',
  'stakeChangeCandidate',
  'stakeTransferOwnership',
  'candidateRegister',
  'candidateUpdate',
] as const;

export type ActionType = (typeof actionsTypes)[number];

/** The members of the first action field the envelope holds, with method = the kind; {} for none. */
export function getActionTypeInEnvelop(envelope: Envelop): Record<string, unknown> {
  const fields = envelope as unknown as Partial<Record<ActionType, unknown>>;
  for (const kind of actionsTypes) {
    const action = fields[kind];
    if (action !== undefined && action !== null) {
      return { ...(action as Record<string, unknown>), method: kind };
    }
  }
  return {};
}
