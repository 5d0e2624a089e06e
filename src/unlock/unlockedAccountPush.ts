// The shell answers other applications' requests for the account address itself, from what the
// page last told it: the page tells it the unlocked account's address whenever that changes
// (unlock, switch account, lock), null once none is unlocked. The store's account is what the
// screen shows as unlocked, so it is the one source of the push.
import type { WalletStoreState } from '../store/walletStore';

export interface AccountStore {
  getState(): Pick<WalletStoreState, 'wallet'>;
  subscribe(listener: () => void): () => void;
}

/** Pushes the current address (or null) at once and after every change; returns the unsubscribe. */
export function pushUnlockedAccount(
  store: AccountStore,
  push: (address: string | null) => void,
): () => void {
  let pushed: string | null | undefined;
  const check = () => {
    const address = store.getState().wallet.account?.address || null;
    if (address === pushed) return;
    pushed = address;
    push(address);
  };
  check();
  return store.subscribe(check);
}
