// What the interact form starts with, and what it remembers of itself between visits.
import { qzFormOfHex } from '../platform/addressConversion';
import type { InteractValues } from './interactRecords';
import { CONTRACT_INTERACT, type QueryParams } from './queryParamsSlice';

export const INTERACT_GAS_PRICE = '1';
export const INTERACT_GAS_LIMIT = 1000000;

export interface InteractStart {
  contractAddress: string;
  abi: string;
  amount: string | number;
  gasPrice: string;
  gasLimit: string | number;
  /** the function to select, from a deep link */
  method: string;
  /** argument texts by input index, from a deep link */
  args: string[];
  /** a deep link of the interact type asked for this: Access runs at once */
  access: boolean;
  /** the gas price a deep link set: a write at this price shows where it came from */
  linkGasPrice?: string;
}

/** What another screen hands over in the location's state to open a contract here. */
export interface InteractHandOver {
  interactWith?: InteractValues;
  /** "Send new" after an action: the form starts without the last action's amount */
  newAction?: boolean;
}

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : fallback;

const amountOr = (value: unknown, fallback: string | number): string | number =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : fallback;

/** A deep link's "args": the JSON text of a list; values that are not text go in as JSON. */
export function deepLinkArgs(args: unknown): string[] {
  if (typeof args !== 'string') return [];
  let list: unknown;
  try {
    list = JSON.parse(args);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.map((v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? '')));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A contract handed over by another screen (the deployment's "interact" link) wins, then a
 * received deep link (its query stays in the store), else the stored last form, else the
 * defaults. Stored members of the wrong type are ignored: the settings file is outside input.
 */
export function interactStart(
  queryParams: QueryParams,
  stored: unknown,
  handed?: InteractValues,
): InteractStart {
  const fromLink = !handed && Object.keys(queryParams).length > 0;
  const record: Record<string, unknown> = handed
    ? { ...handed }
    : fromLink
      ? queryParams
      : isRecord(stored)
        ? stored
        : {};
  return {
    contractAddress: textOr(record.contractAddress, ''),
    abi: textOr(record.abi, ''),
    amount: amountOr(record.amount, 0),
    gasPrice: textOr(record.gasPrice, INTERACT_GAS_PRICE),
    gasLimit: amountOr(record.gasLimit, INTERACT_GAS_LIMIT),
    method: fromLink ? textOr(queryParams.method, '') : '',
    args: fromLink ? deepLinkArgs(queryParams.args) : [],
    access: fromLink && queryParams.type === CONTRACT_INTERACT,
    ...(fromLink && typeof queryParams.gasPrice === 'string'
      ? { linkGasPrice: queryParams.gasPrice }
      : {}),
  };
}

/** Whether the write's gas price is still the one the deep link set. */
export function gasPriceFromLink(start: InteractStart, gasPrice: unknown): boolean {
  return (
    start.linkGasPrice !== undefined &&
    typeof gasPrice === 'string' &&
    gasPrice.trim() === start.linkGasPrice.trim()
  );
}

/**
 * The record written on every change of a field, stored under "last_interact_contract"; argument
 * fields are not kept.
 */
export function lastInteractContract(values: Record<string, unknown>): InteractValues {
  const record: InteractValues = {};
  // a 0x address is kept in the qz form the record has always held; anything else as typed
  if (typeof values.contractAddress === 'string')
    record.contractAddress = qzFormOfHex(values.contractAddress) ?? values.contractAddress;
  const amount = amountOr(values.amount, '');
  if (amount !== '') record.amount = amount;
  if (typeof values.gasPrice === 'string') record.gasPrice = values.gasPrice;
  const gasLimit = amountOr(values.gasLimit, '');
  if (gasLimit !== '') record.gasLimit = gasLimit;
  if (typeof values.abi === 'string') record.abi = values.abi;
  if (typeof values.selectedFunction === 'string')
    record.selectedFunction = values.selectedFunction;
  return record;
}
