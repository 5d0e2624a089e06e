// The entry the whitelist panel saves for the request being confirmed.
import type { WhitelistConfig } from './whitelistConfig';

export const MIN_HOURS = 1;
export const MAX_HOURS = 10;
const HOUR = 3_600_000;

export interface PanelInputs {
  origin: string;
  method?: string;
  amount?: string;
  recipient?: string;
}

export interface PanelFields {
  amount: boolean;
  toAddress: boolean;
  duration: number | null;
}

export function panelConfig(
  inputs: PanelInputs,
  fields: PanelFields,
  now: number,
): WhitelistConfig {
  const asked = Math.floor(fields.duration ?? NaN);
  const hours = Number.isFinite(asked)
    ? Math.min(MAX_HOURS, Math.max(MIN_HOURS, asked))
    : MIN_HOURS;
  // "" stands for any value, so only an unticked box may store it; a request without the value
  // (a deployment's contract, a withdrawal's amount) keeps "none".
  const value = (ticked: boolean, given: string | undefined) => (ticked ? given || undefined : '');
  return {
    origin: inputs.origin,
    method: inputs.method,
    amount: value(fields.amount, inputs.amount),
    recipient: value(fields.toAddress, inputs.recipient),
    deadline: now + hours * HOUR,
  };
}
