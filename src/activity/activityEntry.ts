// One answered request of another application, as the activity log keeps it, and the reading of a
// stored log that may have been edited by hand. Pure.
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { explorerUrlOf } from '../network';
import { type ActionSummary, formatAmbl, type WhitelistConfig } from '../whitelist';

/** How much of a signed message the log keeps: enough to recognise it, not the whole text. */
export const MESSAGE_START_CHARS = 64;

interface Answered {
  /** ms since the epoch */
  time: number;
  origin: string;
  /** false when the connection carried no Origin header: the origin was only claimed */
  originVerified: boolean;
  /** the account that signed: the log outlives an unlock, and a wallet holds several accounts */
  account: string;
  /** the explorer the account's network used when the answer went out */
  explorerUrl: string;
}

/** What the chain made of a signed action, once it was mined; only a failure is recorded. */
export interface ActionOutcome {
  status: 'failed';
  blockNumber: number;
  /** the reason in words, "" when the node gave none */
  reason: string;
}

/**
 * An outcome learnt after the entry was written, kept as a record of its own: the shell's file is
 * only ever appended to. A reader folds it into the entry of the same action hash.
 */
export interface OutcomeRecord {
  kind: 'outcome';
  actionHash: string;
  outcome: ActionOutcome;
}

export interface ActionActivity extends Answered {
  kind: 'action';
  method?: string;
  recipient?: string;
  amount?: string;
  /** the most the action could pay in fees (gas limit × gas price), in AMBL with its unit */
  fee?: string;
  actionHash: string;
  /** the whitelist entry that signed it without asking; absent when the user confirmed it */
  rule?: WhitelistConfig;
  /** for an automatic signature: the balance changes its simulation showed, as shown */
  changes?: string[];
  /** absent while unknown, and in entries written before outcomes were followed */
  outcome?: ActionOutcome;
}

export interface MessageActivity extends Answered {
  kind: 'message';
  /** the first characters of the message, with "…" when it was longer */
  messageStart: string;
}

export type ActivityEntry = ActionActivity | MessageActivity;

interface Asker {
  origin: string;
  originVerified: boolean;
}

export function actionActivity(
  asker: Asker,
  summary: ActionSummary,
  actionHash: string,
  network: NetworkRecord | undefined,
  time: number,
  /** Pel: gas limit × gas price of the envelope signed */
  maxFee: string,
  rule?: WhitelistConfig,
  changes?: readonly string[],
): ActionActivity {
  const recipient = summary.toAddress || summary.toContract;
  return {
    kind: 'action',
    time,
    origin: asker.origin,
    originVerified: asker.originVerified,
    account: summary.address,
    explorerUrl: explorerUrlOf(network),
    ...(summary.method ? { method: summary.method } : {}),
    ...(recipient ? { recipient } : {}),
    ...(summary.amount ? { amount: summary.amount } : {}),
    fee: formatAmbl(maxFee),
    actionHash,
    ...(rule ? { rule } : {}),
    ...(rule && changes ? { changes: [...changes] } : {}),
  };
}

export function messageActivity(
  asker: Asker,
  message: string,
  account: string,
  network: NetworkRecord | undefined,
  time: number,
): MessageActivity {
  // By code points, so a character outside the basic plane is never cut in half.
  const chars = Array.from(message);
  const start = chars.slice(0, MESSAGE_START_CHARS).join('');
  return {
    kind: 'message',
    time,
    origin: asker.origin,
    originVerified: asker.originVerified,
    account,
    explorerUrl: explorerUrlOf(network),
    messageStart: chars.length > MESSAGE_START_CHARS ? `${start}…` : start,
  };
}

type Fields = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';
const optionalText = (v: unknown) => v === undefined || isText(v);
const keyValue = (v: unknown) => v === undefined || v === null || isText(v);

function isRule(value: unknown): value is WhitelistConfig {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Fields;
  return (
    isText(r.origin) &&
    keyValue(r.method) &&
    keyValue(r.recipient) &&
    keyValue(r.amount) &&
    typeof r.deadline === 'number'
  );
}

function isOutcome(value: unknown): value is ActionOutcome {
  if (typeof value !== 'object' || value === null) return false;
  const o = value as Fields;
  return (
    o.status === 'failed' &&
    Number.isSafeInteger(o.blockNumber) &&
    (o.blockNumber as number) >= 0 &&
    isText(o.reason)
  );
}

function isOutcomeRecord(value: unknown): value is OutcomeRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Fields;
  return r.kind === 'outcome' && isText(r.actionHash) && isOutcome(r.outcome);
}

function isEntry(value: unknown): value is ActivityEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Fields;
  const common =
    Number.isFinite(e.time) &&
    isText(e.origin) &&
    typeof e.originVerified === 'boolean' &&
    isText(e.account) &&
    isText(e.explorerUrl);
  if (!common) return false;
  if (e.kind === 'message') return isText(e.messageStart);
  return (
    e.kind === 'action' &&
    isText(e.actionHash) &&
    optionalText(e.method) &&
    optionalText(e.recipient) &&
    optionalText(e.amount) &&
    optionalText(e.fee) &&
    (e.rule === undefined || isRule(e.rule)) &&
    (e.changes === undefined || (Array.isArray(e.changes) && e.changes.every(isText))) &&
    (e.outcome === undefined || isOutcome(e.outcome))
  );
}

/**
 * The stored log, newest first: anything but a list is an empty log, and a malformed entry is left
 * out. Outcome records are folded into the older entry of their action.
 */
export function readActivityLog(stored: unknown): ActivityEntry[] {
  if (!Array.isArray(stored)) return [];
  const outcomes = new Map<string, ActionOutcome>();
  const entries: ActivityEntry[] = [];
  for (const item of stored) {
    if (isOutcomeRecord(item)) {
      // newest first: the first outcome met for a hash is its latest
      if (!outcomes.has(item.actionHash)) outcomes.set(item.actionHash, item.outcome);
    } else if (isEntry(item)) {
      const outcome = item.kind === 'action' ? outcomes.get(item.actionHash) : undefined;
      entries.push(item.kind === 'action' && outcome ? { ...item, outcome } : item);
    }
  }
  return entries;
}
