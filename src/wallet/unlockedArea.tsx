// Loaded after the first unlock. The lock guard and the tab area mount in one commit, so the tab
// area's fresh countdown is in the store before the guard first arms.
import type { Account } from '../../lantern/account';
import { LockWalletAlert } from '../lock';
import { WalletTabs } from './walletTabs';

export default function UnlockedArea({ account }: { account: Account }) {
  return (
    <LockWalletAlert>
      <WalletTabs address={account.address} account={account} />
    </LockWalletAlert>
  );
}
