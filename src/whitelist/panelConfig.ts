// The rule the whitelist panel saves for the request being confirmed.
import { createWhitelistConfig, type RuleRequest, type WhitelistConfig } from './whitelistConfig';

export const MIN_HOURS = 1;
export const MAX_HOURS = 10;
const HOUR = 3_600_000;

export interface PanelFields {
  amount: boolean;
  /** applies to a plain transfer only: a call's contract is always part of the rule */
  toAddress: boolean;
  duration: number | null;
}

export function panelConfig(
  request: RuleRequest,
  fields: PanelFields,
  now: number,
): WhitelistConfig {
  const asked = Math.floor(fields.duration ?? NaN);
  const hours = Number.isFinite(asked)
    ? Math.min(MAX_HOURS, Math.max(MIN_HOURS, asked))
    : MIN_HOURS;
  const own = createWhitelistConfig(request, now + hours * HOUR);
  // "" stands for any value, so only an unticked box may store it; a request without the value
  // (a deployment's contract, a withdrawal's amount) keeps "none", ticked or not.
  const value = (ticked: boolean, given: string | null | undefined) =>
    !given ? undefined : ticked ? given : '';
  return {
    ...own,
    amount: value(fields.amount, own.amount),
    recipient: request.isCall ? own.recipient : value(fields.toAddress, own.recipient),
  };
}
