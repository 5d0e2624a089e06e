// Whether one connection proved that it is the application the user allowed before: it presented
// a pairing key on record for its asker, or was just given one. Remembered account answers apply
// only to a proven connection; any other is asked as a new asker would be.
import {
  askerKey,
  decisionFor,
  isRememberable,
  type AccessDecision,
  type AccountAccess,
  type AccountAsker,
} from '../../bridge/accountAccess';
import type { PairingStore } from './pairingStore';

/** How the shell marks a relayed request. */
export type PairingMark = 'proven' | 'unproven' | 'none';

export interface AccountVerdict {
  /** The answer that applies to this connection, or undefined when the user must be asked. */
  decision?: AccessDecision;
  /** A key given with this answer, for the client to keep. */
  pairingKey?: string;
}

export class ConnectionPairing {
  /** The digest of the key this connection presented or was given. */
  private keyHash: string | undefined;
  /** The user's answer to a question this connection raised. */
  private answer: AccessDecision | undefined;
  /** The asker of the question this connection raised and the user has not answered. */
  private asked: string | undefined;

  constructor(private readonly store: PairingStore) {}

  /** Takes the key a request carried; a wrong one leaves the connection as it was. */
  present(asker: AccountAsker, key: unknown): void {
    const hash = this.store.check(asker, key);
    if (hash !== undefined) this.keyHash = hash;
  }

  /** Proven while its key is on record: revoking the key ends it at once. */
  proven(asker: AccountAsker): boolean {
    return this.keyHash !== undefined && this.store.holds(asker, this.keyHash);
  }

  /** `remembered`: whether the settings hold an answer or a rule for this asker. */
  mark(asker: AccountAsker, remembered: boolean): PairingMark {
    if (this.proven(asker)) return 'proven';
    return remembered || this.store.hasKeys(asker) ? 'unproven' : 'none';
  }

  /** Gives this connection a fresh key (the user just trusted it); undefined when none may be. */
  pair(asker: AccountAsker): string | undefined {
    const issued = this.store.issue(asker);
    if (!issued) return undefined;
    this.keyHash = issued.hash;
    return issued.key;
  }

  /**
   * Which account answer applies. A question this connection raised and the user allowed gives
   * it a key, with the answer that follows it. An unproven connection never gets a remembered
   * allowance; a remembered denial discloses nothing, so it applies to all.
   */
  accountVerdict(asker: AccountAsker, access: AccountAccess): AccountVerdict {
    const remembered = decisionFor(access, asker);
    if (!isRememberable(asker)) return { decision: this.answer };
    if (this.answer === 'allowed' && remembered === 'allowed') {
      this.answer = undefined;
      const pairingKey = this.pair(asker);
      return pairingKey === undefined
        ? { decision: 'allowed' }
        : { decision: 'allowed', pairingKey };
    }
    if (this.proven(asker)) return { decision: remembered };
    return { decision: remembered === 'denied' ? 'denied' : undefined };
  }

  /** The connection's question is now before the user. */
  markAsked(asker: AccountAsker): void {
    this.asked = askerKey(asker);
  }

  /** The user answered the question of this connection's asker; only an asking one takes it. */
  takeAnswer(asker: AccountAsker, decision: AccessDecision): void {
    if (this.asked !== askerKey(asker)) return;
    this.asked = undefined;
    this.answer = decision;
  }
}
