// Which askers may see the account address: the user's answers, remembered in the settings per
// verified origin, and once for all local programs (connections without an Origin header, whose
// origin is only claimed). Pure; shared by the bridge, which answers, and the UI, which asks.

export const ACCOUNT_ACCESS_KEY = 'account_access';

export type AccessDecision = 'allowed' | 'denied';

export interface AccountAccess {
  origins: { origin: string; decision: AccessDecision }[];
  localPrograms?: AccessDecision;
}

/** Who asks for the address, as the signing service settled it. */
export interface AccountAsker {
  origin: string;
  originVerified: boolean;
}

function isDecision(value: unknown): value is AccessDecision {
  return value === 'allowed' || value === 'denied';
}

/** The stored value; anything unreadable counts as no answer given, so nothing is disclosed. */
export function readAccountAccess(value: unknown): AccountAccess {
  const access: AccountAccess = { origins: [] };
  if (typeof value !== 'object' || value === null) return access;
  const { origins, localPrograms } = value as Record<string, unknown>;
  if (Array.isArray(origins)) {
    for (const item of origins as unknown[]) {
      const { origin, decision } = (item ?? {}) as Record<string, unknown>;
      if (typeof origin === 'string' && origin !== '' && isDecision(decision))
        access.origins.push({ origin, decision });
    }
  }
  if (isDecision(localPrograms)) access.localPrograms = localPrograms;
  return access;
}

/** The user's answer for this asker, or undefined when the user was never asked. */
export function decisionFor(
  access: AccountAccess,
  asker: AccountAsker,
): AccessDecision | undefined {
  if (!asker.originVerified) return access.localPrograms;
  return access.origins.find((o) => o.origin === asker.origin)?.decision;
}

/** The access with the user's answer for this asker in place of any earlier one. */
export function withDecision(
  access: AccountAccess,
  asker: AccountAsker,
  decision: AccessDecision,
): AccountAccess {
  if (!asker.originVerified) return { ...access, localPrograms: decision };
  const origins = access.origins.filter((o) => o.origin !== asker.origin);
  return { ...access, origins: [...origins, { origin: asker.origin, decision }] };
}

/** The access without this asker's answer: it is asked again at its next request. */
export function withoutDecision(access: AccountAccess, asker: AccountAsker): AccountAccess {
  if (!asker.originVerified) return { origins: access.origins };
  return { ...access, origins: access.origins.filter((o) => o.origin !== asker.origin) };
}

/** One key per asker: its origin, or one shared key for all local programs. */
export function askerKey(asker: AccountAsker): string {
  return asker.originVerified ? `origin:${asker.origin}` : 'local-programs';
}
