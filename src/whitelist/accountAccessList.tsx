// The Whitelist tab's list of askers the user answered about the account address, each revocable.
import type { AccessDecision } from '../../bridge/accountAccess';
import { t } from '../platform/translate';
import { forgetDecision, storedAccountAccess } from './accountAccessSettings';
import { AskerList, type AskerRow } from './askerList';

interface Row extends AskerRow {
  decision: AccessDecision;
}

/**
 * Handed over as a function rather than an array, so AskerList reads the settings anew when it
 * redraws after a revocation.
 */
function rowsOf(): Row[] {
  const access = storedAccountAccess();
  // The "origin:" prefix keeps these row keys apart from the fixed "local-programs" key below.
  const rows: Row[] = access.origins.map(({ origin, decision }) => ({
    key: `origin:${origin}`,
    asker: { origin, originVerified: true },
    decision,
  }));
  // Local programs share one answer and so one row; without an answer there is no row.
  // originVerified false makes AskerList show a translated label in place of an origin.
  if (access.localPrograms) {
    rows.push({
      key: 'local-programs',
      asker: { origin: '', originVerified: false },
      decision: access.localPrograms,
    });
  }
  return rows;
}

export function AccountAccessList() {
  return (
    <AskerList<Row>
      texts={{
        section: 'account-access',
        title: 'wallet.account_access.list_title',
        intro: 'wallet.account_access.list_intro',
        empty: 'wallet.account_access.empty',
        asker: 'wallet.account_access.asker',
        revoke: 'wallet.account_access.revoke',
        notSaved: 'wallet.account_access.not_saved',
      }}
      rows={rowsOf}
      columns={[
        {
          title: t('wallet.account_access.answer'),
          key: 'decision',
          // The decision becomes part of the translation key, so each possible AccessDecision
          // needs its own text.
          render: (_v, row) => t(`wallet.account_access.${row.decision}`),
        },
      ]}
      forget={forgetDecision}
    />
  );
}
