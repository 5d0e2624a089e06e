// The hardware-wallet tab: the device's account unlocks without the wallet ever holding its key,
// so the keystore-export tab is hidden for it. Unlock takes the device's default account; the
// device's other accounts are listed on request.
import { Alert, Button, Spin } from 'antd';
import { lazy, Suspense, useRef, useState } from 'react';
import { assetURL } from '../platform/assetURL';
import { isTessaryDesktop } from '../platform/desktopBridge';
import { colors } from '../ui/styles/colors';
import { t } from '../platform/translate';
import { hasWebUSB } from '../platform/ledger/openWebUSBTransport';
import { useWalletDispatch } from '../store/hooks';
import { setAccount } from '../account';
import { ledgerFailureText } from './ledgerFailureText';
import type { DeviceAccount } from './unlockWithLedger';

const DeviceAccountList = lazy(() =>
  import('./deviceAccountList').then((m) => ({ default: m.DeviceAccountList })),
);

export function UnlockByLedger() {
  const dispatch = useWalletDispatch();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [accounts, setAccounts] = useState<DeviceAccount[] | null>(null);
  const running = useRef(false);
  // Outside the shell the page reaches the device itself, which needs WebUSB.
  const reachable = isTessaryDesktop() || hasWebUSB();

  /** One device request at a time: the device answers one, and the error line tells its failure. */
  const withDevice = async (
    work: (device: typeof import('./unlockWithLedger')) => Promise<void>,
  ) => {
    if (running.current) return;
    running.current = true;
    setError(null);
    setBusy(true);
    try {
      // The device's code loads with the first request to it.
      await work(await import('./unlockWithLedger'));
    } catch (err) {
      setError(t('unlock_by_ledger.error', { message: ledgerFailureText(err) }));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const unlock = (index = 0) =>
    withDevice(async ({ deviceAccountPath, unlockWithLedger }) => {
      const account = await unlockWithLedger(index);
      if (account) dispatch(setAccount(account, true, deviceAccountPath(index)));
    });

  const list = () =>
    withDevice(async ({ readDeviceAccounts }) => setAccounts(await readDeviceAccounts()));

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
      {accounts === null ? (
        <Button
          type="link"
          data-device-accounts
          disabled={!reachable || busy}
          onClick={() => void list()}
          style={{ paddingLeft: 0, marginTop: 8, display: 'block' }}
        >
          {t('unlock_by_ledger.accounts')}
        </Button>
      ) : (
        <Suspense fallback={<Spin />}>
          <DeviceAccountList
            accounts={accounts}
            busy={busy}
            onUnlock={(account) => void unlock(account.index)}
          />
        </Suspense>
      )}
    </section>
  );
}
