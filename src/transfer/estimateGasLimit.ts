// The gas limit the form proposes for the selected asset, asked from the chain node.
import BigNumber from 'bignumber.js';
import { type Account, type Lantern, toPel, validateAddress } from '../../lantern';
import type { TokenMap } from '../erc20/tokenInfo';
import {
  AMBL_SYMBOL,
  estimateAmountText,
  readAmount,
  recipientOf,
  rowOf,
  type TransferValues,
} from './transferRecords';

/** What the estimate needs of a token (the token model's `Token`). */
export interface TokenGasEstimates {
  estimateTransferGas(account: Account, amount: string): Promise<number>;
  readonly api: {
    readonly contract: {
      etismateGas(caller: string, amount: string, method: string, args: unknown[]): Promise<number>;
    };
  };
}

export interface EstimateContext {
  tokens: TokenMap;
  account: Account | undefined;
  lantern: Lantern;
  getToken: (address: string) => TokenGasEstimates;
}

/**
 * The estimate for the values; undefined when there is nothing to estimate. A native transfer
 * asks for the transfer's consumption, a token for its transfer call's.
 */
export async function estimateGasLimit(
  values: TransferValues,
  context: EstimateContext,
): Promise<number | undefined> {
  const key = values.symbol ?? '';
  const row = rowOf(context.tokens, key);
  const symbol = row?.symbol ?? AMBL_SYMBOL;
  const recipient = recipientOf(values);
  if (symbol === AMBL_SYMBOL) {
    const { gas } = await context.lantern.ambl.estimateActionGasConsumption({
      transfer: {
        amount: toPel(readAmount(values.amount), 'Ambl'),
        recipient,
        payload: values.dataInHex ?? '',
      },
      callerAddress: context.account?.address ?? '',
    });
    return gas;
  }
  const account = context.account;
  const amount = estimateAmountText(values.amount);
  if (key === '' || !account || readAmount(values.amount) === '' || amount === undefined) {
    return undefined;
  }
  const token = context.getToken(key);
  if (row && validateAddress(recipient)) {
    // A first payment to a holder writes a new balance slot, which a transfer to oneself never
    // does; estimating that would leave the action short of gas.
    const raw = new BigNumber(readAmount(values.amount))
      .shiftedBy(Number(row.decimals))
      .integerValue(BigNumber.ROUND_CEIL)
      .toFixed();
    return token.api.contract.etismateGas(account.address, '0', 'transfer', [recipient, raw]);
  }
  return token.estimateTransferGas(account, amount);
}
