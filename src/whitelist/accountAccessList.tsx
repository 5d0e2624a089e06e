// The Whitelist tab's list of askers the user answered about the account address, each revocable.
import { App, Table, type TableColumnsType } from 'antd';
import { useReducer } from 'react';
import type { AccessDecision, AccountAsker } from '../../bridge/accountAccess';
import { OriginText } from '../ui/originText';
import { t } from '../platform/translate';
import { forgetDecision, storedAccountAccess } from './accountAccessSettings';
import { useWalletSelector } from '../store/hooks';

interface Row {
  key: string;
  asker: AccountAsker;
  decision: AccessDecision;
}

function rowsOf(): Row[] {
  const access = storedAccountAccess();
  const rows: Row[] = access.origins.map(({ origin, decision }) => ({
    key: `origin:${origin}`,
    asker: { origin, originVerified: true },
    decision,
  }));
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
  // Rows are read from the settings at every draw; this only asks for one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A question answered while the tab is open draws the list again.
  useWalletSelector((s) => s.accountAsks.length);
  const { notification } = App.useApp();
  const revoke = (row: Row) => {
    if (!forgetDecision(row.asker))
      notification.error({ title: t('wallet.account_access.not_saved'), duration: 5 });
    redraw();
  };
  const columns: TableColumnsType<Row> = [
    {
      title: t('wallet.account_access.asker'),
      key: 'asker',
      render: (_v, row) => (
        <span>
          {row.asker.originVerified ? (
            <OriginText origin={row.asker.origin} />
          ) : (
            t('wallet.account_access.local_programs')
          )}
        </span>
      ),
    },
    {
      title: t('wallet.account_access.answer'),
      key: 'decision',
      render: (_v, row) => t(`wallet.account_access.${row.decision}`),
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
          {t('wallet.account_access.revoke')}
        </a>
      ),
    },
  ];
  return (
    <section data-account-access style={{ margin: '16px 0' }}>
      <h3>{t('wallet.account_access.list_title')}</h3>
      <p>{t('wallet.account_access.list_intro')}</p>
      <Table<Row>
        bordered
        pagination={false}
        columns={columns}
        dataSource={rowsOf()}
        locale={{ emptyText: t('wallet.account_access.empty') }}
      />
    </section>
  );
}
