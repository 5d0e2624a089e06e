// The transfer form's rules and records, apart from the screen: which asset a selection means,
// the gas cost limit, "max", the confirmation record, and what is sent.
import BigNumber from 'bignumber.js';
import * as AbiParameters from 'ox/AbiParameters';
import {
  fromPel,
  fromString,
  toPel,
  validateAddress,
  type SendTransferRequest,
} from '../../lantern';
import type { PlainAction } from '../ui/plainWords';
import { resolveAddress } from '../platform/addressConversion';
import { networkText, type ConfirmDataSource } from '../ui/confirmRows';
import { AMBL_DECIMALS } from '../ui/amountText';
import { readGasPriceText } from '../platform/gasPriceText';
import { numberFromCommaString, numberWithCommas } from '../ui/numberWithCommas';
import { readDecimal } from '../ui/readDecimal';
import type { TokenInfo, TokenMap } from '../erc20/tokenInfo';

export const AMBL_SYMBOL = 'AMBL';

export const INVALID_ADDRESS_KEY = 'erc20.execution.error.invalidAddress';
export const BROADCAST_FAIL_KEY = 'wallet.transfer.broadcast.fail';
export const BROADCAST_FAIL_KEY_ACCOUNT = 'wallet.transfer.broadcast.failKeyAccount';
export const NOT_ENOUGH_BALANCE_KEY = 'erc20.execution.error.notEnoughBalance';

/** The form's fields as the form holds them (texts as typed, numbers where the kit gives them). */
export interface TransferValues {
  recipient?: string;
  amount?: string | number;
  /** token address of the selected row; "" for AMBL */
  symbol?: string;
  gasPrice?: string | number;
  gasLimit?: string | number;
  dataInHex?: string;
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim();

export function rowOf(tokens: TokenMap, key: string | undefined): TokenInfo | undefined {
  return Object.prototype.hasOwnProperty.call(tokens, key ?? '') ? tokens[key ?? ''] : undefined;
}

/** The row's symbol, "AMBL" when the store has no row for the selection. */
export function symbolOf(tokens: TokenMap, key: string | undefined): string {
  return rowOf(tokens, key)?.symbol ?? AMBL_SYMBOL;
}

/** Decimals of the selected asset: the coin's for AMBL, the token row's otherwise. */
export function assetDecimals(row: TokenInfo | undefined, tokenKey: string): number {
  if (tokenKey === '' || !row) return AMBL_DECIMALS;
  const decimals = Number(row.decimals);
  return Number.isInteger(decimals) && decimals >= 0 ? decimals : AMBL_DECIMALS;
}

/** Data can be sent only with the native coin. */
export function showsDataHex(symbol: string): boolean {
  return /ambl/i.test(symbol);
}

/** The amount as the readers use it: separators removed. */
export function readAmount(amount: unknown): string {
  return numberFromCommaString(text(amount));
}

/** The highest fee the action may cost, in AMBL; empty while a gas field is empty or no number. */
export function gasCostLimit(gasPrice: unknown, gasLimit: unknown): string {
  const reading = readGasPriceText(gasPrice);
  const price = reading.ok ? reading.text : '';
  const limit = readDecimal(text(gasLimit));
  if (price === '' || text(gasLimit) === '' || limit === null) return '';
  try {
    return fromPel(new BigNumber(toPel(price, 'Kiv')).times(limit).toFixed(), 'AmbL');
  } catch {
    // a gas price finer than one Pel, or no number: nothing to show yet
    return '';
  }
}

export function gasCostLimitText(cost: string): string {
  return cost === '' ? '' : `${numberWithCommas(cost)} AMBL`;
}

/**
 * "max": all of a token; for AMBL the balance less the fee limit of the gas values the form
 * sends with (may be negative).
 */
export function maxAmount(row: TokenInfo, tokenKey: string, gasCostLimitAmbl: string): string {
  if (tokenKey !== '') return row.balanceString;
  return new BigNumber(row.balanceString).minus(gasCostLimitAmbl || 0).toFixed();
}

/**
 * Whether an AMBL amount and the highest fee together exceed the balance the store shows.
 * Unknown balances or unreadable amounts are left to the other rules and the chain.
 */
export function exceedsBalance(
  row: TokenInfo | undefined,
  tokenKey: string,
  amount: unknown,
  cost: string,
): boolean {
  if (!row || tokenKey !== '') return false;
  const balance = readDecimal(row.balanceString);
  const value = readDecimal(readAmount(amount));
  if (balance === null || value === null) return false;
  return value.plus(cost || 0).isGreaterThan(balance);
}

/** A recipient typed in 0x form goes out in the chain's form. */
export function recipientOf(values: TransferValues): string {
  return resolveAddress(text(values.recipient));
}

/** What the confirmation dialog shows for this transfer (the dialog adds the total). */
export function confirmRecord(
  values: TransferValues,
  fromAddress: string,
  tokens: TokenMap,
  network?: { name: string; chainId: number },
): ConfirmDataSource {
  const symbol = symbolOf(tokens, values.symbol);
  const gasPrice = text(values.gasPrice);
  const amount = new BigNumber(readAmount(values.amount));
  const record: Record<string, string | number> = {
    ...(network ? { network: networkText(network) } : {}),
    address: fromAddress,
    toAddress: recipientOf(values),
    amount: `${amount.toFixed()} ${symbol}`,
    limit: values.gasLimit ?? '',
    price: `${numberWithCommas(toPel(gasPrice, 'Kiv'))} Pel (${gasPrice} Kiv)`,
  };
  if (showsDataHex(symbol)) record.dataInHex = text(values.dataInHex) || ' ';
  const fee = gasCostLimit(values.gasPrice, values.gasLimit);
  if (fee !== '') record.maxFee = gasCostLimitText(fee);
  return record;
}

/** The gas price in Pel, absent when none is given. */
export function gasPricePel(values: TransferValues): string | undefined {
  const price = text(values.gasPrice);
  return price === '' ? undefined : toPel(price, 'Kiv');
}

/** The native transfer as the SDK sends it. */
export function amblSendRequest(values: TransferValues, fromAddress: string): SendTransferRequest {
  const gasLimit = text(values.gasLimit);
  const gasPrice = gasPricePel(values);
  return {
    from: fromAddress,
    to: recipientOf(values),
    value: toPel(readAmount(values.amount), 'Ambl'),
    payload: text(values.dataInHex),
    ...(gasLimit === '' ? {} : { gasLimit }),
    ...(gasPrice === undefined ? {} : { gasPrice }),
  };
}

/** A token amount in the token's smallest unit (the fraction below one unit is dropped later). */
export function tokenRawAmount(values: TransferValues, row: TokenInfo): string {
  return new BigNumber(readAmount(values.amount)).shiftedBy(Number(row.decimals)).toFixed();
}

/**
 * The failure screen's advice: an invalid recipient says so; anything else asks to retry, with
 * the Ledger's approval only for an account on a device.
 */
export function suggestedFailureKey(values: TransferValues, deviceAccount = false): string {
  if (!validateAddress(recipientOf(values))) return INVALID_ADDRESS_KEY;
  return deviceAccount ? BROADCAST_FAIL_KEY : BROADCAST_FAIL_KEY_ACCOUNT;
}

/** The amount a token's gas estimate is made for: the smallest whole number not below it. */
export function estimateAmountText(amount: unknown): string | undefined {
  const value = readDecimal(readAmount(amount));
  return value === null ? undefined : value.integerValue(BigNumber.ROUND_CEIL).toFixed();
}

/** The send as plain words read it: the coin to the recipient, or the token's transfer call. */
export function plainTransferAction(
  values: TransferValues,
  fromAddress: string,
  tokens: TokenMap,
  network: { name: string; chainId: number },
): PlainAction | undefined {
  const recipient = recipientOf(values);
  if (!validateAddress(recipient) && !/^0x[0-9a-fA-F]{40}$/.test(recipient)) return undefined;
  const fee = gasCostLimit(values.gasPrice, values.gasLimit);
  const base = {
    networkName: network.name,
    chainId: network.chainId,
    account: fromAddress,
    ...(fee === '' ? {} : { maxFeePel: BigInt(toPel(fee, 'Ambl')) }),
  };
  const tokenKey = values.symbol ?? '';
  const row = rowOf(tokens, tokenKey);
  try {
    if (tokenKey === '') {
      return {
        ...base,
        to: recipient,
        valuePel: BigInt(toPel(readAmount(values.amount) || '0', 'Ambl')),
        data: text(values.dataInHex),
      };
    }
    if (!row) return undefined;
    // The fraction below one unit is not sent, so it is not shown either.
    const raw = new BigNumber(tokenRawAmount(values, row)).decimalPlaces(0, BigNumber.ROUND_DOWN);
    if (!raw.isFinite() || raw.isNegative()) return undefined;
    const args = AbiParameters.encode(
      [{ type: 'address' }, { type: 'uint256' }],
      [fromString(recipient).stringEth() as `0x${string}`, BigInt(raw.toFixed())],
    );
    return { ...base, to: row.tokenAddress, valuePel: 0n, data: `a9059cbb${args.slice(2)}` };
  } catch {
    // An amount or data the form would refuse has no plain words yet.
    return undefined;
  }
}
