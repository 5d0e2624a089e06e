// What the status screen says of an action that failed on chain: the reason, decoded with the
// ABIs the screen holds and the catalogue's, and the fee it cost.
import { errorText } from '../../base/errors';
import {
  fromPel,
  parseAbi,
  readRevertReason,
  revertDataOf,
  type Abi,
  type ActionReceipt,
} from '../../lantern';
import { CATALOGUE_ABIS } from '../erc20/abi';
import { numberWithCommas } from '../ui/numberWithCommas';

type FailedReceipt = Extract<ActionReceipt, { status: 'failed' }>;

/** The reason in words; "" when the node gives none. */
export function failedReason(receipt: FailedReceipt, abis: readonly Abi[] = []): string {
  const read = receipt.revertData
    ? readRevertReason(receipt.revertData, [...abis, ...CATALOGUE_ABIS])
    : undefined;
  return read?.text ?? receipt.reason;
}

export function feePaidText(fee: bigint): string {
  return `${numberWithCommas(fromPel(fee))} AMBL`;
}

/** The ABI a screen holds, as a list to decode reasons with; none when it does not parse. */
export function abisOf(abiText: string): Abi[] {
  try {
    return [parseAbi(abiText)];
  } catch {
    return [];
  }
}

/**
 * A failed read or estimate in words: a revert decoded with the screen's ABI and the catalogue,
 * else the error as it came.
 */
export function callFailureText(error: unknown, abiText: string): string {
  const data = revertDataOf(error);
  const read = data ? readRevertReason(data, [...abisOf(abiText), ...CATALOGUE_ABIS]) : undefined;
  return read?.decoded ? `execution reverted: ${read.text}` : errorText(error);
}
