// What a signing request asks of the whitelist: the summary's key values, the account, the network
// the signature is valid on, and the most the action can cost in fees. Pure.
import type { Envelop } from '../../lantern';
import type { ActionSummary } from './actionSummary';
import { grantsSpending } from './spendingCalls';
import { summaryKey, type RuleNetwork, type RuleRequest } from './whitelistConfig';

/** Gas limit × gas price; a type-2 envelope holds its maximum fee per gas in the price. */
export function maxFeeOf(envelope: Pick<Envelop, 'gasLimit' | 'gasPrice'>): string {
  return (BigInt(envelope.gasLimit) * BigInt(envelope.gasPrice)).toString();
}

export function ruleRequestOf(
  origin: string,
  summary: ActionSummary,
  envelope: Pick<Envelop, 'gasLimit' | 'gasPrice' | 'chainId'>,
  network: RuleNetwork,
): RuleRequest {
  const key = summaryKey(summary);
  return {
    origin,
    ...key,
    account: summary.address,
    // The chain the signature is valid on is the envelope's own, whatever is selected.
    network: { name: network.name, chainId: envelope.chainId ?? network.chainId },
    maxFee: maxFeeOf(envelope),
    gasLimit: envelope.gasLimit,
    grantsSpending: grantsSpending(summary.dataInHex, summary.method),
  };
}
