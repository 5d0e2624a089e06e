// The panel's reads through the token model and the shared chain client.
import { loadToken, loadTokenModel, loadedToken } from '../erc20/loadToken';
import { brioTokenOf } from '../erc20/tokenEnvironment';
import { getLantern } from '../platform/getLantern';
import type { BalanceReads } from './readBalances';

/** Without a turn spent on the model's import, so a row's calls join the account's request. */
const tokenAt = async (address: string) => loadedToken(address) ?? loadToken(address);

export const chainBalanceReads: BalanceReads = {
  ready: async () => void (await loadTokenModel()),
  readAccount: async (address) => (await getLantern().ambl.getAccount({ address }))?.accountMeta,
  readRow: async (tokenAddress, owner) => (await tokenAt(tokenAddress)).getInfo(owner),
  brioTokenOf,
  readClaimable: async (tokenAddress, owner) =>
    (await (await tokenAt(tokenAddress)).claimableAmount(owner)).toFixed(),
};
