// The panel beside the wallet's tabs: balances of the unlocked account, kept fresh by polling.
import { lazy, Suspense } from 'react';
import { useWalletSelector } from '../store/hooks';
import { EmptyCard, NewWalletNotice } from './accountCards';
import { BrioHostContext } from './brio/brioContext';
import { useBrioClaim } from './brio/useBrioClaim';
import { useAccountPanel } from './useAccountPanel';

// What the panel draws for an unlocked account (tables, QR code, dialogs) loads on the first
// unlock, keeping it out of the first screen.
const WalletCard = lazy(() => import('./walletCard').then((m) => ({ default: m.WalletCard })));
const AddCustomTokensFormModal = lazy(() =>
  import('./addCustomTokensFormModal').then((m) => ({ default: m.AddCustomTokensFormModal })),
);
const ConfirmContractModal = lazy(() =>
  import('../ui/confirmContractModal').then((m) => ({ default: m.ConfirmContractModal })),
);

const NO_TOKENS: readonly string[] = [];

export function AccountSection({
  createNew,
  onLock,
}: {
  createNew: boolean;
  /** drops the account and its key: the unlock screen follows */
  onLock(): void;
}) {
  const account = useWalletSelector((s) => s.wallet.account);
  const network = useWalletSelector((s) => s.wallet.network);
  const defaultNetworkTokens = useWalletSelector((s) => s.wallet.defaultNetworkTokens) ?? NO_TOKENS;
  const uncheckedDefaultTokens = useWalletSelector((s) => s.wallet.uncheckedDefaultTokens);
  const panel = useAccountPanel({ account, network, defaultNetworkTokens, uncheckedDefaultTokens });
  const { state } = panel;
  const { claim, onClaim, onClaimAs, onConfirmClaim } = useBrioClaim(account, panel.onSyncAccount);
  const brioHost = {
    account,
    claimable: state.claimable,
    claimableAmount: state.claimableAmount,
    onClaim,
    onClaimAs,
  };

  // An unlocked wallet always gets its card: with the selector, and a notice when the node is down.
  if (account && (state.accountMeta || state.chainUnreachable)) {
    return (
      <BrioHostContext.Provider value={brioHost}>
        <Suspense fallback={null}>
          <WalletCard
            address={account.address}
            network={network}
            defaultTokens={defaultNetworkTokens}
            rows={state.tokenInfos}
            failingTokens={
              state.chainUnreachable ? ['', ...state.failingTokens] : state.failingTokens
            }
            chainUnreachable={state.chainUnreachable}
            lastReadAt={state.lastReadAt}
            isLoading={state.isLoading}
            isSyncing={state.isSyncing}
            onSync={panel.onSyncAccount}
            onAddToken={panel.openCustomTokensForm}
            onDeleteToken={panel.onDeleteErc20Token}
            onLock={onLock}
          />
        </Suspense>
        {/* Their own boundaries: a dialog's first load must not blank the card meanwhile. */}
        <Suspense fallback={null}>
          <AddCustomTokensFormModal
            visible={state.customTokensFormVisible}
            listed={Object.keys(state.tokenInfos)}
            onOk={panel.onAddCustomToken}
            onCancel={panel.closeCustomTokensForm}
          />
        </Suspense>
        <Suspense fallback={null}>
          {claim.open || claim.sending ? (
            <ConfirmContractModal
              showModal={claim.open}
              confirmLoading={claim.sending}
              dataSource={claim.record}
              confirmContractOk={(yes) => void onConfirmClaim(yes)}
            />
          ) : null}
        </Suspense>
      </BrioHostContext.Provider>
    );
  }
  return createNew ? <NewWalletNotice /> : <EmptyCard />;
}
