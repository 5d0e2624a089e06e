// The Whitelist tab's list of pairing keys: which applications hold a key that proves they are
// the one the user trusted, each revocable. Only the key's digest is kept, so none is shown.
import { App, Table, type TableColumnsType } from 'antd';
import { useReducer } from 'react';
import type { AccountAsker } from '../../bridge/accountAccess';
import { OriginText } from '../ui/originText';
import { t } from '../platform/translate';
import { forgetPairings, storedPairings } from './accountAccessSettings';
import { useWalletSelector } from '../store/hooks';

interface Row {
  key: string;
  asker: AccountAsker;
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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A key given while the tab is open follows an answer the user just gave.
  useWalletSelector((s) => s.accountAsks.length);
  const { notification } = App.useApp();
  const revoke = (row: Row) => {
    if (!forgetPairings(row.asker))
      notification.error({ title: t('wallet.pairing.not_saved'), duration: 5 });
    redraw();
  };
  const columns: TableColumnsType<Row> = [
    {
      title: t('wallet.pairing.asker'),
      key: 'asker',
      render: (_v, row) =>
        row.asker.originVerified ? (
          <OriginText origin={row.asker.origin} />
        ) : (
          t('wallet.account_access.local_programs')
        ),
    },
    {
      title: t('wallet.pairing.keys'),
      key: 'keys',
      render: (_v, row) =>
        t('wallet.pairing.keys_given', {
          count: String(row.keys),
          time: new Date(row.issued).toLocaleString(),
        }),
    },
    {
      title: t('wallet.whitelist.title_operation'),
      key: 'operation',
      render: (_v, row) => (
        <a
          role="button"
          onClick={(event) => {
            event.preventDefault();
            revoke(row);
          }}
        >
          {t('wallet.pairing.revoke')}
        </a>
      ),
    },
  ];
  return (
    <section data-pairing-keys style={{ margin: '16px 0' }}>
      <h3>{t('wallet.pairing.list_title')}</h3>
      <p>{t('wallet.pairing.list_intro')}</p>
      <Table<Row>
        bordered
        pagination={false}
        columns={columns}
        dataSource={rowsOf()}
        locale={{ emptyText: t('wallet.pairing.empty') }}
      />
    </section>
  );
}
