import { isTessaryDesktop } from '../platform/desktopBridge';
import { forgetUnlockedAccounts } from '../platform/getLantern';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { setAccount } from '../account';
import { delayLock } from './lockSlice';

interface LockScope {
  location: Pick<Location, 'origin' | 'assign'>;
}

export interface LockDeps {
  /** Drops the chain client's accounts, which hold the key. */
  forgetKeys(): void;
}

const realDeps: LockDeps = { forgetKeys: forgetUnlockedAccounts };

/**
 * Drops the account and its key and returns to the unlock screen. In the desktop window the
 * window and its signing service stay: other applications' requests wait for the next unlock. A
 * plain page loads afresh, so nothing held in memory survives.
 */
export function lockWallet(
  dispatch: Dispatch<UnknownAction>,
  scope: LockScope & object = window,
  deps: LockDeps = realDeps,
): void {
  dispatch(setAccount());
  // a warning answered with "Lock it" must not leave the next unlock deaf to activity
  dispatch(delayLock(false));
  deps.forgetKeys();
  if (!isTessaryDesktop(scope)) scope.location.assign(`${scope.location.origin}/wallet`);
}
