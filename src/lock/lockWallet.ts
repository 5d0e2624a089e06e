import { isTessaryDesktop } from '../platform/desktopBridge';
import type { WalletDispatch } from '../store/walletStore';
import { setAccount } from '../account';

interface LockScope {
  close(): void;
  location: Pick<Location, 'origin' | 'assign'>;
}

/**
 * Drops the account at once, then closes the desktop window (the shell stops the signing service
 * with it) or, in a plain page, loads the page afresh so nothing held in memory survives.
 */
export function lockWallet(dispatch: WalletDispatch, scope: LockScope & object = window): void {
  dispatch(setAccount());
  if (isTessaryDesktop(scope)) scope.close();
  else scope.location.assign(`${scope.location.origin}/wallet`);
}
