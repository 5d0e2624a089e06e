// The Activity tab: the actions the user sent from this wallet, newest first, with where each
// stands; each opens its status screen. Pending ones are read again while the list is shown.
import { Table, Tag, type TableColumnsType } from 'antd';
import { useSyncExternalStore, type HTMLAttributes } from 'react';
import { Link } from 'react-router';
import type { OwnAction } from '../platform/ownActionEntry';
import { ownActionLog } from '../platform/ownActionLog';
import { WALLET_PATHS } from '../platform/routes';
import { t } from '../platform/translate';
import { colors } from '../ui/styles/colors';
import { networkLabel } from '../network';
import { detailText, kindText, statusText } from './ownActionText';
import { usePendingActionPoll } from './usePendingActionPoll';

const PAGE_SIZE = 10;

const STATUS_COLOURS = {
  pending: 'processing',
  confirmed: 'success',
  failed: 'error',
  replaced: 'default',
} as const;

type Row = OwnAction & { key: string };

const ownActionPath = (hash: string): string => `${WALLET_PATHS.activity}/${hash}`;

export function OwnActionList() {
  useSyncExternalStore(ownActionLog.subscribe, ownActionLog.version);
  usePendingActionPoll(ownActionLog);
  const rows: Row[] = ownActionLog.list().map((e) => ({ ...e, key: e.hash }));

  const columns: TableColumnsType<Row> = [
    {
      title: t('wallet.activity.time'),
      width: '18%',
      render: (_, row) => new Date(row.time).toLocaleString(),
    },
    {
      title: t('wallet.ownActivity.what'),
      width: '38%',
      render: (_, row) => (
        <span style={{ overflowWrap: 'anywhere' }}>
          <b>{kindText(row)}</b> {detailText(row)}
          <div style={{ color: colors.black80 }}>
            {t('wallet.ownActivity.on', {
              address: row.account,
              network: networkLabel(row.network.name),
            })}
          </div>
        </span>
      ),
    },
    {
      title: t('wallet.ownActivity.status'),
      width: '18%',
      render: (_, row) => (
        <Tag data-own-action-status={row.status.state} color={STATUS_COLOURS[row.status.state]}>
          {statusText(row)}
        </Tag>
      ),
    },
    {
      title: t('wallet.ownActivity.hash'),
      width: '26%',
      render: (_, row) => (
        <Link to={ownActionPath(row.hash)} style={{ overflowWrap: 'anywhere' }}>
          {row.hash}
        </Link>
      ),
    },
  ];

  return (
    <section data-own-actions style={{ margin: '16px 0' }}>
      <p style={{ color: colors.black80 }}>{t('wallet.ownActivity.intro')}</p>
      <Table<Row>
        bordered
        tableLayout="fixed"
        columns={columns}
        dataSource={rows}
        onRow={(row) => ({ 'data-own-action': row.hash }) as HTMLAttributes<HTMLElement>}
        pagination={rows.length > PAGE_SIZE ? { pageSize: PAGE_SIZE } : false}
        locale={{ emptyText: t('wallet.ownActivity.empty') }}
      />
    </section>
  );
}
