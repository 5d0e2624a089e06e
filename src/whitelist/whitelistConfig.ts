// The whitelist's record of one approval and its stored form.
import type { ActionSummary } from './actionSummary';

/** The network a rule was approved on: a rule never signs on another. */
export interface RuleNetwork {
  name: string;
  chainId: number;
}

export interface WhitelistConfig {
  origin: string;
  method?: string | null;
  /** "" for any recipient (plain transfers only); null or absent for an action without one */
  recipient?: string | null;
  /** "" for any amount; null or absent for an action without one */
  amount?: string | null;
  /** ms since the epoch */
  deadline: number;
  /** the qz address of the account that approved it */
  account?: string;
  network?: RuleNetwork;
  /** Pel, decimal: the largest fee (gas limit × gas price) an action it signs may cost */
  maxFee?: string;
  /** the largest gas limit an action it signs may carry */
  gasLimit?: string;
  /** stored before rules named their account, network and fee: listed, never signs */
  needsApproval?: true;
}

/** The old layout, [method, recipient, amount, deadline], absent values as null. */
export type LegacyEntry = [string | null, string | null, string | null, number];

export interface RuleEntry {
  method: string | null;
  recipient: string | null;
  amount: string | null;
  deadline: number;
  account: string;
  network: RuleNetwork;
  maxFee: string;
  gasLimit: string;
}

export type WhitelistEntry = LegacyEntry | RuleEntry;

/** [origin, entries], one pair per origin, in the settings value "whitelists". */
export type WhitelistPair = [string, WhitelistEntry[]];

/** What an action asks of the whitelist, as the signing dialog reads it from the envelope. */
export interface RuleRequest {
  origin: string;
  method?: string;
  /** the recipient of a plain transfer, or the contract of a call */
  recipient?: string;
  /** a contract call: its contract is part of every rule, whatever the recipient box said */
  isCall: boolean;
  amount?: string;
  /** the signing account, qz */
  account: string;
  network: RuleNetwork;
  /** Pel, decimal: gas limit × gas price (for a type-2 envelope, its maximum fee per gas) */
  maxFee: string;
  gasLimit: string;
  /** the call lets someone else spend the account's tokens: never signed without asking */
  grantsSpending: boolean;
}

/** A rule with everything it binds to: only such a rule ever signs. */
export function isBound(
  config: WhitelistConfig,
): config is WhitelistConfig &
  Required<Pick<WhitelistConfig, 'account' | 'network' | 'maxFee' | 'gasLimit'>> {
  return (
    config.needsApproval !== true &&
    typeof config.account === 'string' &&
    config.network !== undefined &&
    typeof config.maxFee === 'string' &&
    typeof config.gasLimit === 'string'
  );
}

/** The request's own values as a rule would hold them, ticked boxes throughout. */
export function createWhitelistConfig(
  request: RuleRequest,
  deadline: number = NaN,
): WhitelistConfig {
  return {
    origin: request.origin,
    method: request.method,
    // "" stands for any value in an entry; a request's own empty value (a deployment's contract
    // is "") means it has none.
    amount: request.amount || undefined,
    recipient: request.recipient || undefined,
    deadline,
    account: request.account,
    network: request.network,
    maxFee: request.maxFee,
    gasLimit: request.gasLimit,
  };
}

/** What the action summary gives of a rule request; the envelope and network give the rest. */
export function summaryKey(
  summary: ActionSummary,
): Pick<RuleRequest, 'method' | 'recipient' | 'isCall' | 'amount'> {
  const isCall = typeof summary.toContract === 'string' && summary.toContract !== '';
  return {
    method: summary.method,
    recipient: summary.toAddress || summary.toContract || undefined,
    isCall,
    amount: summary.amount || undefined,
  };
}

export function toEntry(config: WhitelistConfig): WhitelistEntry {
  const key = [config.method ?? null, config.recipient ?? null, config.amount ?? null] as const;
  if (!isBound(config)) return [...key, config.deadline];
  return {
    method: key[0],
    recipient: key[1],
    amount: key[2],
    deadline: config.deadline,
    account: config.account,
    network: { name: config.network.name, chainId: config.network.chainId },
    maxFee: config.maxFee,
    gasLimit: config.gasLimit,
  };
}

export function toConfig(origin: string, entry: WhitelistEntry): WhitelistConfig {
  if (Array.isArray(entry)) {
    const [method, recipient, amount, deadline] = entry;
    return { origin, method, recipient, amount, deadline, needsApproval: true };
  }
  return { origin, ...entry, network: { ...entry.network } };
}

const isKeyValue = (v: unknown) => v === null || typeof v === 'string';
const isWhole = (v: unknown) => typeof v === 'string' && /^\d+$/.test(v);

function isLegacy(value: unknown): value is LegacyEntry {
  return (
    Array.isArray(value) &&
    value.length === 4 &&
    value.slice(0, 3).every(isKeyValue) &&
    typeof value[3] === 'number'
  );
}

function isRuleEntry(value: unknown): value is RuleEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const e = value as Record<string, unknown>;
  const network = e.network as Record<string, unknown> | null | undefined;
  return (
    isKeyValue(e.method) &&
    isKeyValue(e.recipient) &&
    isKeyValue(e.amount) &&
    typeof e.deadline === 'number' &&
    typeof e.account === 'string' &&
    typeof network === 'object' &&
    network !== null &&
    typeof network.name === 'string' &&
    Number.isSafeInteger(network.chainId) &&
    isWhole(e.maxFee) &&
    isWhole(e.gasLimit)
  );
}

/** The stored value as pairs; anything malformed (a hand-edited file) is left out rather than trusted. */
export function readPairs(stored: unknown): WhitelistPair[] {
  if (!Array.isArray(stored)) return [];
  const pairs: WhitelistPair[] = [];
  for (const pair of stored) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || !Array.isArray(pair[1])) continue;
    if (pairs.some(([origin]) => origin === pair[0])) continue;
    const entries = (pair[1] as unknown[]).filter(
      (e): e is WhitelistEntry => isLegacy(e) || isRuleEntry(e),
    );
    pairs.push([pair[0], entries]);
  }
  return pairs;
}
