// The panel's reads through the token model and the shared chain client.
import { Token } from '../../../erc20/token';
import { getLantern } from '../getLantern';
import type { BalanceReads } from './readBalances';

export const chainBalanceReads: BalanceReads = {
  readAccount: async (address) => (await getLantern().ambl.getAccount({ address }))?.accountMeta,
  readRow: (tokenAddress, owner) => Token.getToken(tokenAddress).getInfo(owner),
  brioTokenOf: (addresses) => Token.getBrioToken(addresses),
  readClaimable: async (tokenAddress, owner) =>
    (await Token.getToken(tokenAddress).claimableAmount(owner)).toFixed(),
};
