// The user's answers on who may see the account address, and the pairing keys given to the
// applications the user trusted, read from and written to the settings.
import {
  ACCOUNT_ACCESS_KEY,
  readAccountAccess,
  withDecision,
  withoutDecision,
  type AccessDecision,
  type AccountAccess,
  type AccountAsker,
} from '../../bridge/accountAccess';
import {
  PAIRING_KEYS_KEY,
  readPairingRecords,
  withoutPairingsOf,
  type PairingRecord,
} from '../../bridge/pairingRecords';
import { bridgeGlobals } from '../platform/desktopBridge';
import { xconf as defaultXConf, type XConf } from '../platform/xconf';

export function storedAccountAccess(conf: XConf = defaultXConf): AccountAccess {
  return readAccountAccess(conf.getConf(ACCOUNT_ACCESS_KEY));
}

export function storedPairings(conf: XConf = defaultXConf): PairingRecord[] {
  return readPairingRecords(conf.getConf(PAIRING_KEYS_KEY));
}

/**
 * Whether the settings took the answer. The shell learns it too, for the connections that asked:
 * those of an origin never remembered are answered only that way.
 */
export function rememberDecision(
  asker: AccountAsker,
  decision: AccessDecision,
  conf: XConf = defaultXConf,
): boolean {
  const saved = conf.setConf(
    ACCOUNT_ACCESS_KEY,
    withDecision(storedAccountAccess(conf), asker, decision),
  );
  bridgeGlobals().accountAccessAnswered?.(
    { origin: asker.origin, originVerified: asker.originVerified },
    decision,
  );
  return saved;
}

/** Whether the settings took the revocation of this asker's pairing keys. */
export function forgetPairings(asker: AccountAsker, conf: XConf = defaultXConf): boolean {
  const records = storedPairings(conf);
  const kept = withoutPairingsOf(records, asker);
  return kept.length === records.length || conf.setConf(PAIRING_KEYS_KEY, kept);
}

/**
 * Whether the settings took the revocation; the asker is asked again at its next request, and
 * its pairing keys go with the answer.
 */
export function forgetDecision(asker: AccountAsker, conf: XConf = defaultXConf): boolean {
  const forgotten = conf.setConf(
    ACCOUNT_ACCESS_KEY,
    withoutDecision(storedAccountAccess(conf), asker),
  );
  return forgetPairings(asker, conf) && forgotten;
}
