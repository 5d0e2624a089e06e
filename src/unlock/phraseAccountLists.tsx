// The lists of a phrase's other accounts, one per path scheme, five more on each "More". Loaded
// with the first request for them, with the word list and the key derivation.
import { useMemo, useState } from 'react';
import { t } from '../platform/translate';
import { OfferedAccountTable } from './offeredAccountTable';
import {
  PHRASE_ACCOUNTS_PAGE,
  PHRASE_SCHEMES,
  schemeAccounts,
  type PhraseAccount,
  type PhraseScheme,
} from './phraseAccounts';

/** Past this many accounts per path, "More" is no longer offered. */
const MAX_LISTED = 50;

const SCHEME_TITLES: Record<PhraseScheme, string> = {
  ambrel: 'unlock.other_accounts.ambrel',
  evm: 'unlock.other_accounts.evm',
};

export function PhraseAccountLists({
  seed,
  onUnlock,
}: {
  seed: Uint8Array;
  onUnlock(account: PhraseAccount): void;
}) {
  const [counts, setCounts] = useState<Record<PhraseScheme, number>>({
    ambrel: PHRASE_ACCOUNTS_PAGE,
    evm: PHRASE_ACCOUNTS_PAGE,
  });
  const lists = useMemo(
    () =>
      PHRASE_SCHEMES.map(({ id }) => ({
        scheme: id,
        accounts: schemeAccounts(seed, id, 0, counts[id]),
      })),
    [seed, counts],
  );
  return (
    <div data-phrase-account-lists>
      <p style={{ marginTop: 16 }}>{t('unlock.other_accounts.hint')}</p>
      {lists.map(({ scheme, accounts }) => (
        <OfferedAccountTable
          key={scheme}
          name={scheme}
          title={t(SCHEME_TITLES[scheme])}
          accounts={accounts}
          onUnlock={onUnlock}
          onMore={
            accounts.length < MAX_LISTED
              ? () => setCounts((c) => ({ ...c, [scheme]: c[scheme] + PHRASE_ACCOUNTS_PAGE }))
              : undefined
          }
        />
      ))}
    </div>
  );
}
