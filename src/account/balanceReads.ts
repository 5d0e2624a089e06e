// The panel's reads through the token model and the shared chain client.
import { loadToken } from '../erc20/loadToken';
import { brioTokenOf } from '../erc20/tokenEnvironment';
import { getLantern } from '../platform/getLantern';
import type { BalanceReads } from './readBalances';

export const chainBalanceReads: BalanceReads = {
  readAccount: async (address) => (await getLantern().ambl.getAccount({ address }))?.accountMeta,
  readRow: async (tokenAddress, owner) => (await loadToken(tokenAddress)).getInfo(owner),
  brioTokenOf,
  readClaimable: async (tokenAddress, owner) =>
    (await (await loadToken(tokenAddress)).claimableAmount(owner)).toFixed(),
};
