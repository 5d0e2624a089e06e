// The user's answers on who may see the account address, read from and written to the settings.
import {
  ACCOUNT_ACCESS_KEY,
  readAccountAccess,
  withDecision,
  withoutDecision,
  type AccessDecision,
  type AccountAccess,
  type AccountAsker,
} from '../../../bridge/accountAccess';
import { xconf as defaultXConf, type XConf } from '../common/xconf';

export function storedAccountAccess(conf: XConf = defaultXConf): AccountAccess {
  return readAccountAccess(conf.getConf(ACCOUNT_ACCESS_KEY));
}

/** Whether the settings took the answer. */
export function rememberDecision(
  asker: AccountAsker,
  decision: AccessDecision,
  conf: XConf = defaultXConf,
): boolean {
  return conf.setConf(ACCOUNT_ACCESS_KEY, withDecision(storedAccountAccess(conf), asker, decision));
}

/** Whether the settings took the revocation; the asker is asked again at its next request. */
export function forgetDecision(asker: AccountAsker, conf: XConf = defaultXConf): boolean {
  return conf.setConf(ACCOUNT_ACCESS_KEY, withoutDecision(storedAccountAccess(conf), asker));
}
