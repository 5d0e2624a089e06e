// When a stored rule covers a request. Pure, so every rule is tested alone.
import { isBound, type RuleRequest, type WhitelistConfig } from './whitelistConfig';

const same = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? null) === (b ?? null);

/** Same approval: origin, method, recipient and amount, and for a bound rule account and network. */
export function sameKey(a: WhitelistConfig, b: WhitelistConfig): boolean {
  if (a.origin !== b.origin || !same(a.method, b.method)) return false;
  if (!same(a.recipient, b.recipient) || !same(a.amount, b.amount)) return false;
  if (isBound(a) !== isBound(b)) return false;
  return (
    a.account === b.account &&
    a.network?.name === b.network?.name &&
    a.network?.chainId === b.network?.chainId
  );
}

/** Every stored value equal, deadline and fee cap included. */
export function sameEntry(a: WhitelistConfig, b: WhitelistConfig): boolean {
  return (
    sameKey(a, b) && a.deadline === b.deadline && a.maxFee === b.maxFee && a.gasLimit === b.gasLimit
  );
}

/** A stored "" (the user unticked the value) stands for any value; anything else must be equal. */
function valueCovers(stored: string | null | undefined, asked: string | undefined): boolean {
  return stored === '' || same(stored, asked);
}

const notAbove = (asked: string, cap: string) => BigInt(asked) <= BigInt(cap);

/**
 * Whether a rule lets a request sign without asking. The method is never a wildcard; a call's
 * contract is never a wildcard either, whatever the stored recipient says; and nothing that
 * grants spending ever signs alone.
 */
export function ruleCovers(rule: WhitelistConfig, asked: RuleRequest): boolean {
  if (!isBound(rule) || asked.grantsSpending) return false;
  if (rule.origin !== asked.origin || !same(rule.method, asked.method)) return false;
  const recipient = asked.isCall
    ? same(rule.recipient, asked.recipient)
    : valueCovers(rule.recipient, asked.recipient);
  if (!recipient || !valueCovers(rule.amount, asked.amount)) return false;
  if (rule.account !== asked.account) return false;
  if (rule.network.chainId !== asked.network.chainId || rule.network.name !== asked.network.name)
    return false;
  return notAbove(asked.maxFee, rule.maxFee) && notAbove(asked.gasLimit, rule.gasLimit);
}

/**
 * An old-layout rule the new rule takes the place of: one that covered the request under the old
 * reading (method equal, recipient and amount equal or "any").
 */
export function replacesLegacy(legacy: WhitelistConfig, rule: WhitelistConfig): boolean {
  return (
    legacy.needsApproval === true &&
    legacy.origin === rule.origin &&
    same(legacy.method, rule.method) &&
    valueCovers(legacy.recipient, rule.recipient ?? undefined) &&
    valueCovers(legacy.amount, rule.amount ?? undefined)
  );
}

/** Expired once now is later than the deadline: the deadline itself still counts. */
export function isExpired(config: Pick<WhitelistConfig, 'deadline'>, now: number): boolean {
  return !(now <= config.deadline);
}
