// What the confirmation dialog lists before a claim or a bid is sent.
import type { GasEstimation } from '../../erc20/erc20';
import type { AuthMessage } from '../../erc20/token';
import type { ConfirmDataSource } from '../../ui/confirmRows';

export function claimDataSource(
  account: string,
  tokenAddress: string,
  estimate: GasEstimation,
  auth?: AuthMessage,
): ConfirmDataSource {
  return {
    address: account,
    toContract: tokenAddress,
    method: auth ? 'claimAs' : 'claim',
    ...(auth ? { owner: auth.address } : {}),
    limit: estimate.gasLimit,
    price: estimate.gasPrice,
  };
}

/** `amount` in AMBL as typed (separators removed). */
export function bidDataSource(
  account: string,
  amount: string,
  estimate: GasEstimation,
): ConfirmDataSource {
  return {
    amount: `${amount} AMBL`,
    address: account,
    method: 'bid',
    limit: estimate.gasLimit,
    price: estimate.gasPrice,
  };
}
