// What the confirmation dialog lists before a claim or a bid is sent.
import { getHeaderHash } from '../../../lantern';
import { ABI, BID_ABI } from '../../erc20/abi';
import type { GasEstimation } from '../../erc20/erc20';
import type { PlainAction } from '../../ui/plainWords';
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

/** A claim or a bid as plain words read it: a call without arguments, the catalogue names it. */
export function plainBrioCall(
  account: string,
  contract: string,
  call: 'claim' | 'bid',
  valuePel: bigint,
  estimate: GasEstimation,
  network: { name: string; chainId: number } | undefined,
): PlainAction | undefined {
  if (!network || contract === '') return undefined;
  const entry = (call === 'bid' ? BID_ABI : ABI).find(
    (e) => e.type === 'function' && e.name === call,
  );
  if (!entry) return undefined;
  return {
    networkName: network.name,
    chainId: network.chainId,
    account,
    to: contract,
    valuePel,
    data: getHeaderHash(entry),
    maxFeePel: BigInt(estimate.gasLimit) * BigInt(estimate.gasPrice),
  };
}
