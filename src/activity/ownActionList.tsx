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
import { detailText, kindText, shortened, statusText } from './ownActionText';
import { usePendingActionPoll } from './usePendingActionPoll';

/**
 * The table is split into pages only when there are more rows than this.
 */
const PAGE_SIZE = 10;

/**
 * Keyed by the state of an action, with antd's status colours as values; a state added to the log
 * needs an entry here too. `as const` keeps the exact names for the type checker.
 */
const STATUS_COLOURS = {
  pending: 'processing',
  confirmed: 'success',
  failed: 'error',
  replaced: 'default',
} as const;

type Row = OwnAction & { key: string };

/**
 * Joins the tab's path and the full hash, so the route of the status screen must take the hash as
 * the segment right after that path.
 */
const ownActionPath = (hash: string): string => `${WALLET_PATHS.activity}/${hash}`;

/**
 * Follows the log through its version, and polls pending actions from within the component, so
 * polling is tied to the list being mounted.
 */
export function OwnActionList() {
  useSyncExternalStore(ownActionLog.subscribe, ownActionLog.version);
  usePendingActionPoll(ownActionLog);
  // The hash as key lets a row keep its identity when newer actions push it down; it relies on the
  // log holding one entry per hash.
  const rows: Row[] = ownActionLog.list().map((e) => ({ ...e, key: e.hash }));

  const columns: TableColumnsType<Row> = [
    {
      title: t('wallet.activity.time'),
      width: '17%',
      // Date and time take a line each because nowrap would otherwise push them out of this narrow
      // column.
      render: (_, row) => (
        <span style={{ whiteSpace: 'nowrap', fontSize: 12 }}>
          {new Date(row.time).toLocaleDateString()}
          <br />
          {new Date(row.time).toLocaleTimeString()}
        </span>
      ),
    },
    {
      title: t('wallet.ownActivity.what'),
      width: '39%',
      // The details are made twice: shortened for the cell and in full for the hover title, so
      // nothing cut from an address is lost.
      render: (_, row) => (
        <span style={{ overflowWrap: 'anywhere' }} title={detailText(row)}>
          <b>{kindText(row)}</b> {detailText(row, shortened)}
          <div style={{ color: colors.black80, fontSize: 12 }} title={row.account}>
            {t('wallet.ownActivity.on', {
              address: shortened(row.account),
              network: networkLabel(row.network.name),
            })}
          </div>
        </span>
      ),
    },
    {
      title: t('wallet.ownActivity.status'),
      width: '19%',
      // The state picks the colour and statusText the words. A Tag normally stays on one line;
      // normal white space lets a long status wrap inside the fixed column.
      render: (_, row) => (
        <Tag
          data-own-action-status={row.status.state}
          color={STATUS_COLOURS[row.status.state]}
          style={{ whiteSpace: 'normal', marginInlineEnd: 0 }}
        >
          {statusText(row)}
        </Tag>
      ),
    },
    {
      title: t('wallet.ownActivity.hash'),
      width: '25%',
      render: (_, row) => (
        // The middle of a hash tells nothing apart; the whole one is on hover and on its screen.
        <Link
          to={ownActionPath(row.hash)}
          title={row.hash}
          style={{ whiteSpace: 'nowrap', fontSize: 12 }}
        >
          {shortened(row.hash)}
        </Link>
      ),
    },
  ];

  // The fixed layout holds the columns to their shares, which add up to 100%, whatever the length
  // of their content. React's HTMLAttributes type does not list data attributes, hence the cast in
  // onRow.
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
