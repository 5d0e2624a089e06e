// One action the user sent from this wallet (a send, a deployment, a call, a claim, a bid or a
// replacement) as the wallet's Activity list keeps it, and the changes made to that list. Pure.
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import type { ActionReceipt } from '../../lantern';

/** The most entries kept: the oldest go first, so the settings file never grows without end. */
export const OWN_ACTION_LIMIT = 200;

export const OWN_ACTION_KINDS = [
  'send',
  'tokenSend',
  'deploy',
  'call',
  'claim',
  'bid',
  'replacement',
] as const;
export type OwnActionKind = (typeof OWN_ACTION_KINDS)[number];

export type OwnActionStatus =
  | { state: 'pending' }
  | { state: 'confirmed'; blockNumber: number }
  | { state: 'failed'; blockNumber: number }
  /** another action took its nonce: it will never be mined */
  | { state: 'replaced' };

/** What the screen that sent the action knows of it. */
export interface OwnActionSent {
  kind: OwnActionKind;
  hash: string;
  /** the sender */
  account: string;
  /** where it was sent: its status is read from this node whatever the selector shows later */
  network: NetworkRecord;
  /** the contract method of a call, claim or bid */
  method?: string;
  /** recipient or contract */
  to?: string;
  /** with its unit, as the confirmation showed it */
  amount?: string;
  /** the hash of the action this one replaced */
  replaces?: string;
}

export interface OwnAction extends OwnActionSent {
  /** ms since the epoch, when it was sent */
  time: number;
  status: OwnActionStatus;
  /** the sender's nonce, once read: tells a replaced action after the node's pool forgot it */
  nonce?: number;
}

type Fields = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';
const optionalText = (v: unknown) => v === undefined || isText(v);
const isBlock = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0;

function isNetwork(value: unknown): value is NetworkRecord {
  if (typeof value !== 'object' || value === null) return false;
  const n = value as Fields;
  return isText(n.name) && isText(n.url) && isText(n.coreApi) && Number.isSafeInteger(n.chainId);
}

function isStatus(value: unknown): value is OwnActionStatus {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Fields;
  if (s.state === 'pending' || s.state === 'replaced') return true;
  return (s.state === 'confirmed' || s.state === 'failed') && isBlock(s.blockNumber);
}

function isOwnAction(value: unknown): value is OwnAction {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Fields;
  return (
    (OWN_ACTION_KINDS as readonly unknown[]).includes(e.kind) &&
    isText(e.hash) &&
    e.hash !== '' &&
    isText(e.account) &&
    isNetwork(e.network) &&
    Number.isFinite(e.time) &&
    isStatus(e.status) &&
    optionalText(e.method) &&
    optionalText(e.to) &&
    optionalText(e.amount) &&
    optionalText(e.replaces) &&
    (e.nonce === undefined || isBlock(e.nonce))
  );
}

/** The stored list, newest first: anything but a list is empty, a malformed entry is left out. */
export function readOwnActions(stored: unknown): OwnAction[] {
  return Array.isArray(stored) ? stored.filter(isOwnAction) : [];
}

/** The list with `sent` first, pending; the same hash sent again (a reload) is not listed twice. */
export function withSent(
  list: readonly OwnAction[],
  sent: OwnActionSent,
  time: number,
  limit = OWN_ACTION_LIMIT,
): OwnAction[] {
  const entry: OwnAction = { ...sent, time, status: { state: 'pending' } };
  return [entry, ...list.filter((e) => e.hash !== sent.hash)].slice(0, limit);
}

const isMined = (s: OwnActionStatus) => s.state === 'confirmed' || s.state === 'failed';

function sameStatus(a: OwnActionStatus, b: OwnActionStatus): boolean {
  return (
    a.state === b.state &&
    (!isMined(a) ||
      (a as { blockNumber: number }).blockNumber === (b as { blockNumber: number }).blockNumber)
  );
}

/**
 * The list with the status read for `hash`; undefined when nothing changes (no such entry, or a
 * read that knows less than the entry). A read that says pending never undoes a later state (a
 * screen starts from pending before its first read), and a mined action stays as it was mined.
 */
export function withStatus(
  list: readonly OwnAction[],
  hash: string,
  status: OwnActionStatus,
  nonce?: number,
): OwnAction[] | undefined {
  const at = list.findIndex((e) => e.hash === hash);
  if (at < 0) return undefined;
  const old = list[at]!;
  const moves =
    status.state !== 'pending' && !isMined(old.status) && !sameStatus(old.status, status);
  const learnsNonce = nonce !== undefined && old.nonce === undefined;
  if (!moves && !learnsNonce) return undefined;
  const next: OwnAction = {
    ...old,
    ...(moves ? { status } : {}),
    ...(learnsNonce ? { nonce } : {}),
  };
  return list.map((e, i) => (i === at ? next : e));
}

/** The list's status of what a read of the node found. */
export function statusOfReceipt(receipt: ActionReceipt, replaced = false): OwnActionStatus {
  if (receipt.status === 'pending') return replaced ? { state: 'replaced' } : { state: 'pending' };
  return { state: receipt.status, blockNumber: receipt.blockNumber };
}
