// The one top-level screen: unlock choices (or the new-wallet screen) while locked, the tab area
// once unlocked; the version line and the account panel beside it.
import { Alert, Col, Row, Spin } from 'antd';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { useLocation } from 'react-router';
import { bridgeGlobals, isTessaryDesktop } from '../platform/desktopBridge';
import { ContentPadding } from '../ui/styles/blocks';
import { getTessaryDesktopVersionName } from '../platform/tessaryDesktopVersionName';
import { signingDownText, useServiceNotices } from '../platform/useServiceNotices';
import { usePasteCutNotice } from '../platform/usePasteCutNotice';
import { uiIntakeHub } from '../platform/uiIntake';
import { storeIntake } from '../store/storeIntake';
import { t } from '../platform/translate';
import { DeviceConfirmationNotice } from '../platform/ledger/deviceConfirmationNotice';
import { ledgerEmulatorInUse } from '../platform/ledger/ledgerEmulatorInUse';
import { AMBREL_MAIN_CHAIN_ID } from '../platform/chainIds';
import { AccountSection } from '../account';
import { lockWallet } from '../lock';
import { UnlockWallet, UnlockWalletAlert } from '../unlock';
import { useWalletSelector } from '../store/hooks';
import { loadLaterKitSheet } from '../platform/laterKitSheet';

// The tab area and its screens load on the first unlock, keeping them out of the first screen.
// Both draw components beyond the unlock screen's: the kit's later rules come with them.
const UnlockedArea = lazy(() =>
  Promise.all([import('./unlockedArea'), loadLaterKitSheet()]).then(([m]) => m),
);
// So does the new-wallet screen (key generation, keystore download, QR code) when it is asked for.
const NewWallet = lazy(() =>
  Promise.all([import('../unlock/newWallet'), loadLaterKitSheet()]).then(([m]) => ({
    default: m.NewWallet,
  })),
);

function usePageGlobals() {
  const store = useStore();
  const { pathname } = useLocation();
  // The bridge's intake takes the shell's events once the live screen has committed.
  useEffect(() => uiIntakeHub.connectStore(storeIntake(store.dispatch)), [store]);
  useEffect(() => {
    if (!isTessaryDesktop()) return;
    bridgeGlobals().gua?.pageview(pathname);
  }, [pathname]);
}

export function Wallet() {
  usePageGlobals();
  const store = useStore();
  const signingDown = useServiceNotices();
  usePasteCutNotice();
  const account = useWalletSelector((s) => s.wallet.account);
  const [createNew, setCreateNew] = useState(false);
  const desktop = isTessaryDesktop();

  useEffect(() => {
    if (account) setCreateNew(false);
  }, [account]);

  let left;
  if (account) {
    left = (
      <Suspense fallback={<Spin />}>
        <UnlockedArea account={account} />
      </Suspense>
    );
  } else if (createNew) {
    left = (
      <Suspense fallback={<Spin />}>
        <NewWallet setCreateNew={setCreateNew} />
      </Suspense>
    );
  } else {
    left = <UnlockWallet chainId={AMBREL_MAIN_CHAIN_ID} setCreateNew={() => setCreateNew(true)} />;
  }

  return (
    <UnlockWalletAlert>
      {desktop ? null : (
        <Alert type="error" banner closable title={t('unlock-wallet.error.message')} />
      )}
      {ledgerEmulatorInUse() ? (
        <Alert type="warning" banner title={t('ledger.emulator_in_use')} data-ledger-emulator />
      ) : null}
      {signingDown ? (
        <Alert type="warning" banner title={signingDownText(signingDown)} data-signing-down />
      ) : null}
      <DeviceConfirmationNotice />
      <ContentPadding>
        <Row gutter={24} style={{ paddingTop: 24 }}>
          <Col xs={24} md={12} lg={14}>
            {left}
          </Col>
          <Col xs={24} md={12} lg={10}>
            <div style={{ textAlign: 'right' }} data-version-line>
              {getTessaryDesktopVersionName('wallet.desktop.appVersion')}
            </div>
            <AccountSection createNew={createNew} onLock={() => lockWallet(store.dispatch)} />
          </Col>
        </Row>
      </ContentPadding>
    </UnlockWalletAlert>
  );
}
