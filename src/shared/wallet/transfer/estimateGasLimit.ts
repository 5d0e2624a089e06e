// The gas limit the form proposes for the selected asset, asked from the chain node.
import type { Account, Lantern } from '../../../../lantern';
import type { Token } from '../../../erc20/token';
import { AMBL_SYMBOL, estimateAmountText, readAmount, recipientOf, rowOf } from './transferRecords';
import type { TransferValues } from './transferRecords';
import type { TokenMap } from '../store/walletActions';
import { toPel } from '../../../../lantern';

export interface EstimateContext {
  tokens: TokenMap;
  account: Account | undefined;
  lantern: Lantern;
  getToken: (address: string) => Pick<Token, 'estimateTransferGas'>;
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
  if (symbol === AMBL_SYMBOL) {
    const { gas } = await context.lantern.ambl.estimateActionGasConsumption({
      transfer: {
        amount: toPel(readAmount(values.amount), 'Ambl'),
        recipient: recipientOf(values),
        payload: values.dataInHex ?? '',
      },
      callerAddress: context.account?.address ?? '',
    });
    return gas;
  }
  if (key === '' || !context.account) return undefined;
  const amount = estimateAmountText(values.amount);
  if (readAmount(values.amount) === '' || amount === undefined) return undefined;
  return context.getToken(key).estimateTransferGas(context.account, amount);
}
