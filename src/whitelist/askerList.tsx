// A Whitelist-tab list of what the wallet remembers per asker (an origin, or the local programs),
// each row revocable. Rows are read from the settings at every draw.
import { App, Table, type TableColumnsType } from 'antd';
import { useReducer } from 'react';
import type { AccountAsker } from '../../bridge/accountAccess';
import { t } from '../platform/translate';
import { useWalletSelector } from '../store/hooks';
import { OriginText } from '../ui/originText';

export interface AskerRow {
  key: string;
  asker: AccountAsker;
}

export interface AskerListTexts {
  /** the section's data attribute, for the screen's readers and tests */
  section: string;
  title: string;
  intro: string;
  empty: string;
  asker: string;
  revoke: string;
  notSaved: string;
}

export function AskerList<R extends AskerRow>({
  texts,
  rows,
  columns,
  forget,
}: {
  texts: AskerListTexts;
  rows(): R[];
  /** the columns between the asker and the revoke link */
  columns: TableColumnsType<R>;
  /** false when the settings did not take the change */
  forget(asker: AccountAsker): boolean;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // An answer given while the tab is open (a question, a key) draws the list again.
  useWalletSelector((s) => s.accountAsks.length);
  const { notification } = App.useApp();
  const revoke = (row: R) => {
    if (!forget(row.asker)) notification.error({ title: t(texts.notSaved), duration: 5 });
    redraw();
  };
  const all: TableColumnsType<R> = [
    {
      title: t(texts.asker),
      key: 'asker',
      render: (_v, row) =>
        row.asker.originVerified ? (
          <OriginText origin={row.asker.origin} />
        ) : (
          t('wallet.account_access.local_programs')
        ),
    },
    ...columns,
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
          {t(texts.revoke)}
        </a>
      ),
    },
  ];
  return (
    <section {...{ [`data-${texts.section}`]: '' }} style={{ margin: '16px 0' }}>
      <h3>{t(texts.title)}</h3>
      <p>{t(texts.intro)}</p>
      <Table<R>
        bordered
        pagination={false}
        columns={all}
        dataSource={rows()}
        locale={{ emptyText: t(texts.empty) }}
      />
    </section>
  );
}
