// The device's first accounts, each with its balance, to unlock by index, and "Show on device" to
// compare the address on the device's own screen with the one listed here.
import { Button } from 'antd';
import { useState } from 'react';
import { colors } from '../ui/styles/colors';
import { t } from '../platform/translate';
import { OfferedAccountTable } from './offeredAccountTable';
import { ledgerFailureText } from './ledgerFailureText';
import { showOnDevice, type DeviceAccount } from './unlockWithLedger';

/**
 * 'failed' means the request to the device threw, so nothing was compared; 'differs' means an
 * address did come back.
 */
type Shown = { kind: 'matches' } | { kind: 'differs' } | { kind: 'failed'; message: string };

/** What the screen says once the device has shown an account's address. */
export function shownVerdict(listed: string, onDevice: string): Shown {
  // Strict text equality: two spellings of one address that differ only in letter case count as a
  // mismatch, so both sides must use the same form.
  return listed === onDevice ? { kind: 'matches' } : { kind: 'differs' };
}

function ShownLine({ shown }: { shown: Shown }) {
  if (shown.kind === 'matches')
    return <small data-shown-on-device>{t('unlock_by_ledger.shown')}</small>;
  return (
    <small data-shown-on-device style={{ color: colors.error }}>
      {shown.kind === 'differs'
        ? t('unlock_by_ledger.show_mismatch')
        : t('unlock_by_ledger.show_failed', { message: shown.message })}
    </small>
  );
}

export function DeviceAccountList({
  accounts,
  busy,
  onUnlock,
}: {
  accounts: readonly DeviceAccount[];
  busy: boolean;
  onUnlock(account: DeviceAccount): void;
}) {
  // Verdicts by account index. One stays on its row until the same account is shown again, even
  // while that new request is running.
  const [shown, setShown] = useState<ReadonlyMap<number, Shown>>(new Map());
  // Index of the account now on the device. Index 0 is a valid account, so tests must compare with
  // null and not rely on truthiness.
  const [showing, setShowing] = useState<number | null>(null);

  // Failures of the device request end up as a verdict instead of a rejection, which lets the
  // click handler discard the promise.
  const show = async (account: DeviceAccount) => {
    setShowing(account.index);
    let verdict: Shown;
    try {
      verdict = shownVerdict(account.address, await showOnDevice(account.index));
    } catch (error) {
      verdict = { kind: 'failed', message: ledgerFailureText(error) };
    }
    // Copies the latest map, since React needs a new object to see a change and other rows'
    // verdicts must survive.
    setShown((known) => new Map(known).set(account.index, verdict));
    // Reached after success and failure alike; without it the table would stay busy and the other
    // rows' buttons disabled.
    setShowing(null);
  };

  return (
    <OfferedAccountTable
      name="device"
      title={t('unlock_by_ledger.accounts')}
      accounts={accounts}
      busy={busy || showing !== null}
      onUnlock={onUnlock}
      rowAction={(account) => {
        const verdict = shown.get(account.index);
        return (
          <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <Button
              size="small"
              data-show-on-device
              loading={showing === account.index}
              disabled={busy || (showing !== null && showing !== account.index)}
              onClick={() => void show(account)}
            >
              {t('unlock_by_ledger.show_on_device')}
            </Button>
            {verdict ? <ShownLine shown={verdict} /> : null}
          </span>
        );
      }}
    />
  );
}
