// The whitelist entry behind an automatic signature, as the whitelist holds it now. Pure.
import { type WhitelistConfig, ruleName, sameKey, shownValue } from '../whitelist';

/**
 * The unexpired rule with the same origin, method, recipient, amount, account and network.
 * Approving the same call again refreshes a rule's deadline and cap, so those are not compared:
 * the rule is still there.
 */
export function currentRule(
  rule: WhitelistConfig,
  unexpired: readonly WhitelistConfig[],
): WhitelistConfig | undefined {
  return unexpired.find((c) => sameKey(c, rule));
}

/** "origin · method · recipient · amount", as the whitelist table shows the values. */
export function ruleText(rule: WhitelistConfig, any: string): string {
  return [
    ruleName(rule.origin, rule.method, any),
    shownValue(rule.recipient, any),
    shownValue(rule.amount, any),
  ].join(' · ');
}
