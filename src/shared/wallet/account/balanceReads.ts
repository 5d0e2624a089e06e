// The panel's reads through the token model and the shared chain client. The token model (its
// ABIs and method tables) loads with the first read, after an unlock.
import { brioTokenOf } from '../../../erc20/tokenEnvironment';
import { getLantern } from '../getLantern';
import type { BalanceReads } from './readBalances';

const tokenAt = async (address: string) =>
  (await import('../../../erc20/token')).Token.getToken(address);

export const chainBalanceReads: BalanceReads = {
  readAccount: async (address) => (await getLantern().ambl.getAccount({ address }))?.accountMeta,
  readRow: async (tokenAddress, owner) => (await tokenAt(tokenAddress)).getInfo(owner),
  brioTokenOf,
  readClaimable: async (tokenAddress, owner) =>
    (await (await tokenAt(tokenAddress)).claimableAmount(owner)).toFixed(),
};
