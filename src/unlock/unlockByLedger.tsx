// The hardware-wallet tab: the device's account unlocks without the wallet ever holding its key,
// so the keystore-export tab is hidden for it.
import { Alert, Button } from 'antd';
import { useRef, useState } from 'react';
import { assetURL } from '../platform/assetURL';
import { isTessaryDesktop } from '../platform/desktopBridge';
import { colors } from '../ui/styles/colors';
import { t } from '../platform/translate';
import { hasWebUSB } from '../platform/ledger/openWebUSBTransport';
import { useWalletDispatch } from '../store/hooks';
import { setAccount } from '../account';

/** The error line's text for a failed unlock: the failure's own text, or nothing. */
export function ledgerFailureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

export function UnlockByLedger() {
  const dispatch = useWalletDispatch();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  // Outside the shell the page reaches the device itself, which needs WebUSB.
  const reachable = isTessaryDesktop() || hasWebUSB();

  const unlock = async () => {
    if (running.current) return;
    running.current = true;
    setError(null);
    setBusy(true);
    try {
      // The device's code loads with the first unlock through it.
      const { unlockWithLedger } = await import('./unlockWithLedger');
      const account = await unlockWithLedger();
      if (account) dispatch(setAccount(account, true));
    } catch (err) {
      setError(t('unlock_by_ledger.error', { message: ledgerFailureText(err) }));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <section data-unlock-by-ledger>
      <p>
        <img src={assetURL('connect-ledger.png')} alt="connect ledger" style={{ maxHeight: 64 }} />
      </p>
      <p>{t('unlock_by_ledger.message')}</p>
      {reachable ? null : (
        <Alert type="warning" showIcon title={t('unlock_by_ledger.no_webusb')} data-no-webusb />
      )}
      <Button type="primary" loading={busy} disabled={!reachable} onClick={() => void unlock()}>
        {t('wallet.account.unlock')}
      </Button>
      {error === null ? null : (
        <p role="alert" data-ledger-error style={{ color: colors.error, marginTop: 8 }}>
          {error}
        </p>
      )}
    </section>
  );
}
