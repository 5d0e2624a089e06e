// One of the panel's two balance tables.
import { CloseCircleOutlined, WarningOutlined } from '@ant-design/icons';
import { Table, Tooltip } from 'antd';
import type { ReactNode } from 'react';
import { Token } from '../erc20/token';
import { onExternalLinkClick } from '../platform/onExternalLinkClick';
import { t } from '../platform/translate';
import type { TokenInfo } from '../erc20/tokenInfo';
import { BrioPanel } from './brio/brioPanel';
import { stakingPortalUrl } from './externalLinks';
import { formatBalance } from '../ui/formatBalance';
import { staleValueText } from './pollNotice';
import { isDeletable, MASKED_BALANCE } from './tokenRows';

/**
 * Picks one of three cells. The AMBL row has an empty token address and must be handled first, so
 * that the token lookup below is not made with an empty string.
 */
function SymbolCell({ row, showBalance }: { row: TokenInfo; showBalance: boolean }): ReactNode {
  if (row.tokenAddress === '') {
    const portal = stakingPortalUrl();
    return (
      <>
        <div>{row.symbol}</div>
        <a
          href={portal}
          target="_blank"
          rel="noreferrer"
          onClick={onExternalLinkClick(portal)}
          style={{ fontSize: 12 }}
        >
          {t('wallet.vote.tips')}
        </a>
      </>
    );
  }
  // The panel is given the symbol and draws the whole cell for a BRIO row; other tokens fall
  // through to the plain symbol.
  if (Token.getToken(row.tokenAddress).isBrio())
    return (
      <BrioPanel
        symbol={row.symbol}
        tokenAddress={row.tokenAddress}
        decimals={row.decimals}
        showBalance={showBalance}
      />
    );
  return <span>{row.symbol}</span>;
}

/**
 * Keeps no state of its own: rows, masking and failures come in as props, and a click on the
 * delete icon only reports the address. The row stays until the parent passes rows without it.
 */
export function BalanceTable({
  rows,
  showBalance,
  defaultTokens,
  failingTokens,
  lastReadAt,
  onDelete,
  name,
  emptyText,
}: {
  /**
   * Handed to the table in the order given. The empty address marks the AMBL row here, and it
   * becomes the key "AMBL" because a row key should not be blank.
   */
  rows: TokenInfo[];
  showBalance: boolean;
  defaultTokens: readonly string[];
  /**
   * Compared with each row's tokenAddress as an exact string, so the spelling has to match the
   * row's; an empty string in the list would mark the AMBL row.
   */
  failingTokens: readonly string[];
  /**
   * Only used for the text of the stale-value warning, which serves as both the tooltip and the
   * icon's accessible label.
   */
  lastReadAt?: number;
  onDelete(address: string): void;
  name: string;
  /** what an empty table says instead of the kit's bare "No data" */
  emptyText?: string;
}) {
  return (
    <div data-balance-table={name}>
      <Table<TokenInfo>
        dataSource={rows}
        // Keyed by address: two tokens may share a symbol.
        rowKey={(row) => row.tokenAddress || 'AMBL'}
        showHeader={false}
        pagination={false}
        size="small"
        tableLayout="fixed"
        locale={emptyText ? { emptyText } : undefined}
        onRow={(row) =>
          ({ 'data-token-row': row.tokenAddress || 'AMBL', 'data-symbol': row.symbol }) as object
        }
        columns={[
          {
            key: 'symbol',
            render: (_v, row) => <SymbolCell row={row} showBalance={showBalance} />,
          },
          {
            key: 'balance',
            align: 'right',
            // A share of its own: a balance shown or masked never moves the symbol cell's buttons.
            width: '32%',
            // The title carries the unshortened balance for hovering, and is left off while
            // balances are masked because it would reveal the figure. The warning does not depend
            // on masking: a hidden balance that failed to refresh is still marked.
            render: (_v, row) => (
              <span
                data-balance
                title={showBalance ? row.balanceString : undefined}
                style={{ overflowWrap: 'anywhere' }}
              >
                {showBalance ? formatBalance(row.balanceString) : MASKED_BALANCE}
                {failingTokens.includes(row.tokenAddress) ? (
                  <Tooltip title={staleValueText(lastReadAt)}>
                    <WarningOutlined
                      data-failing
                      aria-label={staleValueText(lastReadAt)}
                      style={{ color: '#faad14', marginLeft: 6 }}
                    />
                  </Tooltip>
                ) : null}
              </span>
            ),
          },
          {
            key: 'delete',
            width: 32,
            // Rows that cannot be deleted render nothing here, but the column keeps its 32 pixels,
            // so balances line up across all rows.
            render: (_v, row) =>
              isDeletable(row, defaultTokens) ? (
                <CloseCircleOutlined data-delete-token onClick={() => onDelete(row.tokenAddress)} />
              ) : null,
          },
        ]}
      />
    </div>
  );
}
