// A list of accounts to choose from before unlocking (a phrase's other accounts, a device's
// accounts): each with its path, address and balance, and the way to unlock it.
import { Button, Table } from 'antd';
import type { ReactNode } from 'react';
import { t } from '../platform/translate';
import { useOfferedBalances, type OfferedBalance } from './accountBalances';

/**
 * The least a row must have. The path is also the table's row key, so it must be unique within one
 * list.
 */
export interface OfferedAccount {
  /** e.g. m/44'/60'/0'/0/2 */
  path: string;
  address: string;
}

/**
 * An address with no entry yet falls through to the ellipsis, so waiting looks different from a
 * failed read. A read balance whose ambl is 1.5 shows as "1.5 AMBL".
 */
function balanceText(balance: OfferedBalance | undefined): string {
  if (balance?.kind === 'read') return `${balance.ambl} AMBL`;
  if (balance?.kind === 'unread') return t('unlock.accounts.balance_unread');
  return '…';
}

/**
 * Generic over the row type so that onUnlock and rowAction get back the caller's own object with
 * its extra fields, such as the privateKey of a PhraseAccount, and need no second lookup by path.
 */
export function OfferedAccountTable<A extends OfferedAccount>({
  name,
  title,
  accounts,
  busy = false,
  onUnlock,
  rowAction,
  onMore,
}: {
  /** data-offered-accounts of the table, for tests and styles */
  name: string;
  title?: ReactNode;
  /**
   * Readonly for the caller; the table is handed a shallow copy, and the row objects stay the same
   * ones.
   */
  accounts: readonly A[];
  /**
   * Disables the unlock button of every row. It does not reach the control from rowAction or the
   * "More" button, which the caller must hold back itself.
   */
  busy?: boolean;
  onUnlock(account: A): void;
  /** Another control of a row (the device's "Show on device"). */
  rowAction?: (account: A) => ReactNode;
  /** Offered while more accounts can be listed. */
  onMore?: () => void;
}) {
  // Balances are found by the address string, not by row position, so a longer list after "More"
  // cannot shift them. Rows with the same address show the same balance.
  const balances = useOfferedBalances(accounts.map((a) => a.address));
  return (
    <section data-offered-accounts={name} style={{ marginTop: 16 }}>
      {title ? <h4 style={{ fontWeight: 'bold' }}>{title}</h4> : null}
      <Table<A>
        size="small"
        pagination={false}
        rowKey="path"
        dataSource={[...accounts]}
        onRow={(account) => ({ 'data-offered-account': account.path }) as object}
        columns={[
          {
            key: 'path',
            title: t('unlock.accounts.path'),
            render: (_v, account) => <code style={{ whiteSpace: 'nowrap' }}>{account.path}</code>,
          },
          {
            key: 'address',
            title: t('unlock.accounts.address'),
            render: (_v, account) => (
              <small data-offered-address style={{ wordBreak: 'break-all' }}>
                {account.address}
              </small>
            ),
          },
          {
            key: 'balance',
            title: t('unlock.accounts.balance'),
            // Looked up at drawing time with the exact string given to the hook; another spelling
            // of the address would miss and leave the ellipsis.
            render: (_v, account) => (
              <span data-offered-balance style={{ whiteSpace: 'nowrap' }}>
                {balanceText(balances.get(account.address))}
              </span>
            ),
          },
          {
            key: 'actions',
            // Without rowAction the optional call gives undefined, which React draws as nothing.
            render: (_v, account) => (
              <span style={{ display: 'flex', gap: 8 }}>
                <Button
                  size="small"
                  type="primary"
                  disabled={busy}
                  onClick={() => onUnlock(account)}
                >
                  {t('wallet.account.unlock')}
                </Button>
                {rowAction?.(account)}
              </span>
            ),
          },
        ]}
      />
      {onMore ? (
        <Button type="link" data-offered-more onClick={onMore} style={{ paddingLeft: 0 }}>
          {t('unlock.accounts.more')}
        </Button>
      ) : null}
    </section>
  );
}
