// The Whitelist tab's list of pairing keys: which applications hold a key that proves they are
// the one the user trusted, each revocable. Only the key's digest is kept, so none is shown.
import { t } from '../platform/translate';
import { forgetPairings, storedPairings } from './accountAccessSettings';
import { AskerList, type AskerRow } from './askerList';

interface Row extends AskerRow {
  keys: number;
  issued: number;
}

function rowsOf(): Row[] {
  const rows = new Map<string, Row>();
  for (const record of storedPairings()) {
    const key = record.originVerified ? `origin:${record.origin}` : 'local-programs';
    const row = rows.get(key);
    if (row) {
      row.keys += 1;
      row.issued = Math.max(row.issued, record.issued);
    } else {
      const asker = { origin: record.origin, originVerified: record.originVerified };
      rows.set(key, { key, asker, keys: 1, issued: record.issued });
    }
  }
  return [...rows.values()];
}

export function PairingList() {
  return (
    <AskerList<Row>
      texts={{
        section: 'pairing-keys',
        title: 'wallet.pairing.list_title',
        intro: 'wallet.pairing.list_intro',
        empty: 'wallet.pairing.empty',
        asker: 'wallet.pairing.asker',
        revoke: 'wallet.pairing.revoke',
        notSaved: 'wallet.pairing.not_saved',
      }}
      rows={rowsOf}
      columns={[
        {
          title: t('wallet.pairing.keys'),
          key: 'keys',
          render: (_v, row) =>
            t('wallet.pairing.keys_given', {
              count: String(row.keys),
              time: new Date(row.issued).toLocaleString(),
            }),
        },
      ]}
      forget={forgetPairings}
    />
  );
}
