// What the confirmation dialog lists before a claim or a bid is sent.
import { getHeaderHash } from '../../../lantern';
import { ABI, BID_ABI } from '../../erc20/abi';
import type { GasEstimation } from '../../erc20/erc20';
import type { AuthMessage } from '../../erc20/token';
import { networkText, type ConfirmDataSource } from '../../ui/confirmRows';
import { unitsText, type PlainAction } from '../../ui/plainWords';
import { numberWithCommas } from '../../ui/numberWithCommas';
import { GAS_MARGIN_PERCENT } from '../../ui/chainGas';
import { KeyedError } from '../../platform/keyedError';
import { t } from '../../platform/translate';

/** Where the action goes and what the node's estimate was; both optional. */
export interface BrioShown {
  network?: { name: string; chainId: number } | undefined;
  /** what the claim will claim, with the token's symbol ("42 BRIO") */
  claimed?: string | undefined;
}

function estimateRows(estimate: GasEstimation): Record<string, string> {
  return {
    limit: estimate.gasLimit,
    price: estimate.gasPrice,
    ...(estimate.estimatedGas
      ? {
          gasEstimate: `${numberWithCommas(estimate.estimatedGas)} + ${GAS_MARGIN_PERCENT.toString()}%`,
        }
      : {}),
  };
}

export function claimDataSource(
  account: string,
  tokenAddress: string,
  estimate: GasEstimation,
  auth?: AuthMessage,
  shown: BrioShown = {},
): ConfirmDataSource {
  return {
    ...(shown.claimed ? { amount: shown.claimed } : {}),
    ...(shown.network ? { network: networkText(shown.network) } : {}),
    address: account,
    toContract: tokenAddress,
    method: auth ? 'claimAs' : 'claim',
    ...(auth ? { owner: auth.address } : {}),
    ...estimateRows(estimate),
  };
}

/** `amount` in AMBL as typed (separators removed); `contract` is the auction that receives it. */
export function bidDataSource(
  account: string,
  amount: string,
  estimate: GasEstimation,
  contract = '',
  shown: BrioShown = {},
): ConfirmDataSource {
  return {
    amount: `${amount} AMBL`,
    ...(shown.network ? { network: networkText(shown.network) } : {}),
    address: account,
    toContract: contract,
    method: 'bid',
    ...estimateRows(estimate),
  };
}

export const WOULD_FAIL_KEY = 'wallet.gas.wouldFail';

/** No confirmation for a claim or bid the node says would fail: the refusal gives its reason. */
export function refuseFailing(estimate: GasEstimation): GasEstimation {
  if (estimate.wouldFail !== undefined)
    throw new KeyedError(t(WOULD_FAIL_KEY, { reason: estimate.wouldFail }), {
      key: WOULD_FAIL_KEY,
    });
  return estimate;
}

/** A claimable amount in the token's smallest units as the confirmation shows it. */
export function claimedText(raw: string, decimals: number, symbol: string): string {
  return `${unitsText(BigInt(raw), decimals)} ${symbol}`.trim();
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
