// What the gas fields start with and what is said under them: the node's estimate with a margin
// (an estimate is made against the state of the last block; the action may meet another), the
// node's own price, and a word when the typed limit is below the estimate or the node says the
// action would fail. Pure.
import { isLanternError, type LanternErrorCode } from '../../lantern/errors';
import { fromPel } from '../../lantern/units';
import { errorText } from '../../base/errors';
import { readDecimal } from './readDecimal';
import { numberWithCommas } from './numberWithCommas';

/** Added to the node's estimate for the gas limit a form starts with (in %). */
export const GAS_MARGIN_PERCENT = 20n;

export type GasEstimate =
  | { state: 'none' }
  | { state: 'known'; gas: bigint }
  /** the node could not estimate because the action would fail; its reason */
  | { state: 'fails'; reason: string };

export const NO_ESTIMATE: GasEstimate = Object.freeze({ state: 'none' });

/** The estimate with the margin, rounded up. */
export function withGasMargin(gas: bigint): bigint {
  return (gas * (100n + GAS_MARGIN_PERCENT) + 99n) / 100n;
}

/** A gas price in Pel as the Kiv text of the gas price field (1 Kiv = 10^12 Pel). */
export function gasPriceFieldText(pel: bigint | string): string {
  return fromPel(pel.toString(), 'Kiv');
}

// The node's refusals that mean the action itself would fail; anything else (a field the node
// cannot read yet, no node) says nothing about the action.
const FAILS: readonly LanternErrorCode[] = ['REVERTED', 'INSUFFICIENT_FUNDS', 'RPC_ERROR'];

/** What a failed estimate tells the form. */
export function failedEstimate(error: unknown): GasEstimate {
  if (isLanternError(error) && FAILS.includes(error.code))
    return { state: 'fails', reason: errorText(error) };
  return NO_ESTIMATE;
}

export interface GasNote {
  /** catalogue key of the text */
  key: string;
  values: Record<string, string>;
  tone: 'info' | 'warning' | 'error';
}

/** The line under the gas limit field for the estimate and the limit typed there. */
export function gasLimitNote(estimate: GasEstimate, typedLimit: unknown): GasNote | undefined {
  if (estimate.state === 'fails')
    return { key: 'wallet.gas.wouldFail', values: { reason: estimate.reason }, tone: 'error' };
  if (estimate.state !== 'known') return undefined;
  const gas = numberWithCommas(estimate.gas.toString());
  const limit = readDecimal(String(typedLimit ?? '').replace(/,/g, ''));
  if (limit !== null && limit.isLessThan(estimate.gas.toString()))
    return { key: 'wallet.gas.belowEstimate', values: { estimate: gas }, tone: 'warning' };
  return {
    key: 'wallet.gas.estimate',
    values: { estimate: gas, margin: GAS_MARGIN_PERCENT.toString() },
    tone: 'info',
  };
}
