// The whitelist entry behind an automatic signature, as the whitelist holds it now. Pure.
import type { WhitelistConfig } from '../whitelist/whitelistConfig';
import { shownValue } from '../whitelist/whitelistRows';

const same = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? null) === (b ?? null);

/**
 * The unexpired entry with the rule's origin, method, recipient and amount. Approving the same call
 * again refreshes an entry's deadline, so the deadline is not compared: the rule is still there.
 */
export function currentRule(
  rule: WhitelistConfig,
  unexpired: readonly WhitelistConfig[],
): WhitelistConfig | undefined {
  return unexpired.find(
    (c) =>
      c.origin === rule.origin &&
      same(c.method, rule.method) &&
      same(c.recipient, rule.recipient) &&
      same(c.amount, rule.amount),
  );
}

/** "origin/method · recipient · amount", as the whitelist table shows the values. */
export function ruleText(rule: WhitelistConfig, any: string): string {
  return [
    `${rule.origin}/${shownValue(rule.method, any)}`,
    shownValue(rule.recipient, any),
    shownValue(rule.amount, any),
  ].join(' · ');
}
