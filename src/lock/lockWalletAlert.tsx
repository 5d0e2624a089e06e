// The lock guard around the tab area: locks after two hours without activity, warns ten minutes
// before, and checks the clock again whenever the window wakes or regains focus.
import { Modal } from 'antd';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { t } from '../platform/translate';
import { useWalletDispatch, useWalletSelector } from '../store/hooks';
import { countdownToLockInMS, delayLock } from './lockSlice';
import type { WalletStoreState } from '../store/walletStore';
import { throttleActivity } from './activityThrottle';
import { browserClock } from './browserClock';
import { lockWallet } from './lockWallet';
import {
  createLockGuard,
  LOCK_CHECK_INTERVAL_MS,
  LOCK_IT_DELAY_MS,
  type LockGuard,
} from './lockTiming';

export function LockWalletAlert({ children }: { children?: ReactNode }) {
  const lockAt = useWalletSelector((s) => s.wallet.lockAt);
  const dispatch = useWalletDispatch();
  const store = useStore<WalletStoreState>();
  const [warning, setWarning] = useState(false);
  const guard = useRef<LockGuard | null>(null);

  useEffect(() => {
    const g = createLockGuard(browserClock, {
      onWarn: () => {
        setWarning(true);
        dispatch(delayLock(true));
      },
      onLock: () => {
        setWarning(false);
        lockWallet(dispatch);
      },
    });
    guard.current = g;
    // Also while hidden: a minimised window must lock on time too.
    const check = () => g.check();
    document.addEventListener('visibilitychange', check);
    window.addEventListener('focus', check);
    window.addEventListener('pageshow', check);
    const tick = window.setInterval(check, LOCK_CHECK_INTERVAL_MS);
    return () => {
      g.dispose();
      guard.current = null;
      document.removeEventListener('visibilitychange', check);
      window.removeEventListener('focus', check);
      window.removeEventListener('pageshow', check);
      window.clearInterval(tick);
    };
  }, [dispatch]);

  // Read from the store, not the render: the tab area sets a fresh countdown in its own (earlier)
  // effect, and a lock time left from an earlier unlock must never be acted on.
  useEffect(() => {
    guard.current?.arm(store.getState().wallet.lockAt);
  }, [lockAt, store]);

  const onActivity = useMemo(
    () =>
      throttleActivity(() => {
        const { account, isLockDelayed } = store.getState().wallet;
        if (account && !isLockDelayed) dispatch(countdownToLockInMS());
      }, browserClock),
    [dispatch, store],
  );
  useEffect(() => () => onActivity.cancel(), [onActivity]);

  const dismissLock = () => {
    setWarning(false);
    dispatch(countdownToLockInMS());
    dispatch(delayLock(false));
  };
  const lockNow = () => {
    setWarning(false);
    dispatch(countdownToLockInMS(LOCK_IT_DELAY_MS));
  };

  return (
    <div onClickCapture={onActivity} onKeyDownCapture={onActivity} onKeyUpCapture={onActivity}>
      {children}
      <Modal
        open={warning}
        title={t('wallet.lock.title')}
        okText={t('wallet.lock.btn.yes')}
        cancelText={t('wallet.lock.btn.no')}
        onOk={dismissLock}
        onCancel={lockNow}
      >
        <p>{t('wallet.lock.cutdown')}</p>
      </Modal>
    </div>
  );
}
