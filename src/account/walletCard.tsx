// The account panel's card for an unlocked account.
import { EyeInvisibleOutlined, EyeOutlined, LockOutlined, SyncOutlined } from '@ant-design/icons';
import { Button, Card, Spin, Tooltip } from 'antd';
import { useState } from 'react';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { redactEndpoint } from '../../lantern/rpc/redactEndpoint';
import { CopyButtonClipboardComponent } from '../ui/copyButtonClipboard';
import { forgetUnlockedAccounts } from '../platform/getLantern';
import { onExternalLinkClick } from '../platform/onExternalLinkClick';
import { t } from '../platform/translate';
import { ChainNetworkSwitch, accountPageUrl } from '../network';
import { useWalletDispatch, useWalletSelector } from '../store/hooks';
import { MASTER_KEY_PATH, setAccount } from './accountSlice';
import type { TokenMap } from '../erc20/tokenInfo';
import { BalanceTable } from './balanceTable';
import { ChainUnreachableNotice } from './chainUnreachableNotice';
import { splitRows } from './tokenRows';

/**
 * Draws what it is given and keeps only the masking choice itself. Balances, loading flags and
 * token changes come from the caller through props, while the derivation path is read from the
 * store and switching the account is dispatched there directly.
 */
export function WalletCard({
  address,
  network,
  defaultTokens,
  rows,
  failingTokens,
  chainUnreachable = false,
  lastReadAt,
  isLoading,
  isSyncing,
  onSync,
  onAddToken,
  onDeleteToken,
  onLock,
}: {
  address: string;
  /**
   * May be missing before a network is chosen. The spinner then stays on whatever isLoading says,
   * and the unreachable notice gets an empty node name.
   */
  network?: NetworkRecord;
  /**
   * Used twice: to divide the rows between the two tables, and inside each table.
   */
  defaultTokens: readonly string[];
  /**
   * Keyed by token address, with the native coin under the empty address.
   */
  rows: TokenMap;
  /**
   * Handed to both tables unfiltered, so a failing address may belong to either one.
   */
  failingTokens: readonly string[];
  /**
   * Adds the notice above the tables and does not hide them, so rows read earlier can stay visible
   * while the node is down.
   */
  chainUnreachable?: boolean;
  /**
   * Goes to the notice and to both tables; undefined when no complete read is known.
   */
  lastReadAt?: number;
  /**
   * Covers the tables, the balance toggle and the add button with the spinner. The address,
   * history link and network switch lie outside it and are not covered.
   */
  isLoading: boolean;
  /**
   * Concerns only the refresh button, which spins and shows as loading. It is separate from
   * isLoading so that loading after a change of account need not animate the button.
   */
  isSyncing: boolean;
  onSync(): void;
  onAddToken(): void;
  /**
   * Receives the address of the row to remove and is passed unchanged to both tables.
   */
  onDeleteToken(address: string): void;
  /**
   * Locking is left wholly to the caller, unlike switching the account, which this card does
   * itself.
   */
  onLock(): void;
}) {
  const dispatch = useWalletDispatch();
  // When empty, the line under the address is left out. The master key path gets its own wording;
  // other paths are shown as they are.
  const derivationPath = useWalletSelector((s) => s.wallet.derivationPath);
  // Masking lives with the card: it survives polls and is lost when the panel is rebuilt.
  const [showBalance, setShowBalance] = useState(false);
  // The native row and the defaults go to the first table, everything else to the second.
  // Addresses are compared as exact text, so the rows and the default list must write them in the
  // same form.
  const { defaultRows, customRows } = splitRows(rows, defaultTokens);
  // Computed once, because the link's href and its click handler must point to the same page.
  const history = accountPageUrl(address, network);
  // Called as a plain function and not used as a component. A component defined here would be a
  // new type on each render, and React would remount both tables and lose any state inside them.
  // Only the custom table passes emptyText.
  const table = (name: string, list: typeof defaultRows, emptyText?: string) => (
    <BalanceTable
      name={name}
      emptyText={emptyText}
      rows={list}
      showBalance={showBalance}
      defaultTokens={defaultTokens}
      failingTokens={failingTokens}
      lastReadAt={lastReadAt}
      onDelete={onDeleteToken}
    />
  );

  return (
    <Card data-account-card="wallet">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <a
            data-switch-account
            onClick={() => {
              // Called with no argument, so the store is given no account to use. The unlocked
              // accounts are forgotten in the same click, since changing the store alone would not
              // drop the client that holds the key.
              dispatch(setAccount());
              // the next unlock makes its own client; this one need not keep the key meanwhile
              forgetUnlockedAccounts();
            }}
          >
            {t('account.switchAccount')}
          </a>
          <a data-lock-wallet onClick={onLock}>
            <LockOutlined /> {t('account.lock')}
          </a>
        </div>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <ChainNetworkSwitch />
          <Tooltip title={t('account.refresh')}>
            <Button
              data-refresh
              aria-label={t('account.refresh')}
              shape="circle"
              icon={<SyncOutlined spin={isSyncing} />}
              loading={isSyncing}
              onClick={onSync}
            />
          </Tooltip>
        </div>
      </div>

      {/* a user's node address may carry a password: never on screen */}
      {chainUnreachable ? (
        <ChainUnreachableNotice
          node={redactEndpoint(network?.coreApi ?? '')}
          lastReadAt={lastReadAt}
        />
      ) : null}
      <Spin spinning={isLoading || !network}>
        <div style={{ textAlign: 'right', marginTop: 12 }}>
          <Button
            data-toggle-balance
            type="link"
            icon={showBalance ? <EyeInvisibleOutlined /> : <EyeOutlined />}
            onClick={() => setShowBalance((on) => !on)}
          >
            {showBalance ? t('account.balance.hide') : t('account.balance.show')}
          </Button>
        </div>
        {table('default', defaultRows)}
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            margin: '16px 0 8px',
          }}
        >
          <strong>{t('wallet.account.YRC20_tokens')}</strong>
          <Button data-add-token size="small" onClick={onAddToken}>
            {t('account.token.addToken')}
          </Button>
        </div>
        {table('custom', customRows, t('account.token.customEmpty'))}
      </Spin>

      {/* The label and the link share a line; the address has the next one to itself, whole. */}
      <div style={{ marginTop: 16 }}>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'baseline',
            gap: 8,
          }}
        >
          <strong>{t('account.address')}</strong>
          <a
            data-action-history
            href={history}
            target="_blank"
            rel="noreferrer"
            onClick={onExternalLinkClick(history)}
            style={{ whiteSpace: 'nowrap' }}
          >
            {t('account.actionHistory')}
          </a>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <small data-account-address style={{ overflowWrap: 'anywhere' }}>
            {address}
          </small>
          <CopyButtonClipboardComponent text={address} size="small" />
        </div>
        {derivationPath ? (
          <small data-derivation-path style={{ display: 'block' }}>
            {derivationPath === MASTER_KEY_PATH
              ? t('account.derivation_master')
              : t('account.derivation_path', { path: derivationPath })}
          </small>
        ) : null}
      </div>
    </Card>
  );
}
