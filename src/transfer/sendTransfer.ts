// Sends what the transfer form confirmed: a token's transfer call or a native transfer. The log
// line before it carries the parameters and the account's address, never its key.
import { KeyedError } from '../platform/keyedError';
import { type Account, type Lantern, validateAddress } from '../../lantern';
import { redactAccount } from '../erc20/erc20';
import type { Token } from '../erc20/token';
import type { TokenMap } from '../erc20/tokenInfo';
import {
  amblSendRequest,
  gasPricePel,
  INVALID_ADDRESS_KEY,
  recipientOf,
  rowOf,
  tokenRawAmount,
  type TransferValues,
} from './transferRecords';

export interface SendContext {
  tokens: TokenMap;
  lantern: Lantern;
  getToken: (address: string) => Pick<Token, 'transfer'>;
  log: (message: string, details: string) => void;
}

/** The action hash; a refusal of the token model's pre-flight check is thrown with its reason. */
export async function sendTransfer(
  values: TransferValues,
  account: Account,
  context: SendContext,
): Promise<string> {
  const key = values.symbol ?? '';
  const recipient = recipientOf(values);
  if (key !== '') {
    const row = rowOf(context.tokens, key);
    if (!row) throw new KeyedError(`no balance row for the token ${key}`);
    const amount = tokenRawAmount(values, row);
    const gasPrice = gasPricePel(values) ?? '0';
    const gasLimit = String(values.gasLimit ?? '');
    context.log(
      'transfer',
      JSON.stringify({
        token: key,
        recipient,
        amount,
        account: redactAccount(account),
        gasPrice,
        gasLimit,
      }),
    );
    return context.getToken(key).transfer(recipient, amount, account, gasPrice, gasLimit);
  }
  if (!validateAddress(recipient)) throw KeyedError.of(INVALID_ADDRESS_KEY);
  const request = amblSendRequest(values, account.address);
  context.log('sendTransfer', JSON.stringify(request));
  return context.lantern.ambl.sendTransfer(request);
}
