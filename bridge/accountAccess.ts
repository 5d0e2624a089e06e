// Which askers may see the account address: the user's answers, remembered in the settings per
// origin (compared by its normalised name), and once for all local programs (connections without
// an Origin header, whose origin is only claimed). Origins shared by many applications (`null`,
// `file://`, anything not scheme://host[:port]) are never remembered: they are asked every time.
// Pure; shared by the bridge, which answers, and the UI, which asks.
import { originName } from './originName';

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
  /**
   * Something is remembered for this asker, but its connection did not present the pairing key
   * it was given: it may be another application using the same name.
   */
  unproven?: boolean;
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

/** Whether an answer for this asker may be kept at all. */
export function isRememberable(asker: AccountAsker): boolean {
  return !asker.originVerified || originName(asker.origin).rememberable;
}

function sameOrigin(stored: string, asker: AccountAsker): boolean {
  const name = originName(asker.origin);
  return name.rememberable && originName(stored).name === name.name;
}

/** The user's answer for this asker, or undefined when the user was never asked. */
export function decisionFor(
  access: AccountAccess,
  asker: AccountAsker,
): AccessDecision | undefined {
  if (!asker.originVerified) return access.localPrograms;
  return access.origins.find((o) => sameOrigin(o.origin, asker))?.decision;
}

/** The access with the user's answer for this asker in place of any earlier one. */
export function withDecision(
  access: AccountAccess,
  asker: AccountAsker,
  decision: AccessDecision,
): AccountAccess {
  if (!asker.originVerified) return { ...access, localPrograms: decision };
  if (!isRememberable(asker)) return access;
  const origins = access.origins.filter((o) => !sameOrigin(o.origin, asker));
  const origin = originName(asker.origin).name;
  return { ...access, origins: [...origins, { origin, decision }] };
}

/** The access without this asker's answer: it is asked again at its next request. */
export function withoutDecision(access: AccountAccess, asker: AccountAsker): AccountAccess {
  if (!asker.originVerified) return { origins: access.origins };
  return { ...access, origins: access.origins.filter((o) => !sameOrigin(o.origin, asker)) };
}

/** One key per asker: its normalised origin, or one shared key for all local programs. */
export function askerKey(asker: AccountAsker): string {
  return asker.originVerified ? `origin:${originName(asker.origin).name}` : 'local-programs';
}
