// Tells the user to unlock when another application asks for a signature while locked.
import { Button, Modal } from 'antd';
import { useEffect, useState, type ReactNode } from 'react';
import type { Account } from '../../lantern/account';
import { isTessaryDesktop } from '../platform/desktopBridge';
import { t } from '../platform/translate';
import { useWalletSelector } from '../store/hooks';
import type { SignParams } from '../signing';

export function shouldAskToUnlock(
  desktop: boolean,
  account: Account | undefined,
  signParams: SignParams,
): boolean {
  const reqId = signParams?.reqId;
  // The id is compared with each empty value instead of tested for truth, so a numeric 0 would
  // still count as a request.
  return desktop && !account && reqId !== undefined && reqId !== null && reqId !== '';
}

export function UnlockWalletAlert({ children }: { children?: ReactNode }) {
  const account = useWalletSelector((s) => s.wallet.account);
  // The newest request: each one that arrives while locked asks again.
  const newest = useWalletSelector((s) => s.signQueue[s.signQueue.length - 1]);
  // Local to the dialog: dismissing it leaves the request in the queue.
  const [open, setOpen] = useState(false);

  // Runs when the account or the newest request changes, not when the dialog is dismissed, so a
  // dismissed dialog stays closed until then. Unlocking closes it, and locking with a request
  // still queued opens it again. An empty queue gives undefined, which becomes {} and has no id.
  useEffect(() => {
    setOpen(shouldAskToUnlock(isTessaryDesktop(), account, newest ?? {}));
  }, [account, newest]);

  const hide = () => setOpen(false);
  return (
    <>
      {children}
      <Modal
        open={open}
        title={t('account.switchWallet')}
        onCancel={hide}
        footer={[
          <Button key="ok" type="primary" onClick={hide}>
            {t('ok')}
          </Button>,
        ]}
      >
        <p>
          {t('wallet.logout.success')}
          {'\u00a0'}
          {t('wallet.logout.login_to_another')}
        </p>
      </Modal>
    </>
  );
}
