// Every unlock ends here: a new shared client whose first (and only) account is the unlocked one,
// so whatever reads the client's first account (the signing service) sees this account and not
// one unlocked earlier.
import type { Account } from '../../lantern/account';
import { getLantern } from '../platform/getLantern';

/**
 * Re-creates the shared client, then registers the key that `makeKey` gives; a failure to make
 * or accept the key throws after the re-creation.
 */
export function unlockWith(makeKey: () => string): Account {
  const lantern = getLantern(true);
  return lantern.accounts.privateKeyToAccount(makeKey());
}

export function unlockWithPrivateKey(hexKey: string): Account {
  return unlockWith(() => hexKey);
}

/** Registers an account made elsewhere (the new-wallet screen) on a new shared client. */
export function unlockWithAccount<T extends Account>(account: T): T {
  return getLantern(true).accounts.addAccount(account);
}
