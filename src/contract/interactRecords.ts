// The interact form's values turned into the chain client's options and the confirmation record.
import {
  bytesToHex,
  encodeFunctionCall,
  parseAbi,
  toPel,
  type AbiEntry,
  type ExecuteContractRequest,
  type GasConsumptionRequest,
} from '../../lantern';
import type { PlainAction } from '../ui/plainWords';
import BigNumber from 'bignumber.js';
import { networkText, type ConfirmDataSource } from '../ui/confirmRows';
import { argumentsText } from './argumentsText';
import { typedAddressAsQz } from '../platform/addressConversion';
import { numberFromCommaString } from '../ui/numberWithCommas';
import { argumentValues, formatArgs } from './formatArgs';

export interface InteractValues {
  contractAddress?: string;
  amount?: string | number;
  gasPrice?: string;
  gasLimit?: string | number;
  abi?: string;
  selectedFunction?: string;
  args?: unknown[];
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

const amountPel = (values: InteractValues): string =>
  toPel(numberFromCommaString(text(values.amount)) || '0', 'Ambl');

function options(values: InteractValues, fromAddress: string, method: string) {
  return {
    from: fromAddress,
    amount: amountPel(values),
    abi: text(values.abi),
    contractAddress: typedAddressAsQz(text(values.contractAddress)),
    method,
    gasLimit: text(values.gasLimit),
  };
}

/** A read: the gas price as entered (Kiv, unconverted) and the argument texts. */
export function readCall(
  values: InteractValues,
  fromAddress: string,
  entry: AbiEntry,
): { request: ExecuteContractRequest; args: unknown[] } {
  return {
    request: {
      ...options(values, fromAddress, entry.name ?? ''),
      gasPrice: text(values.gasPrice),
    },
    args: argumentValues(entry.inputs ?? [], values.args ?? []),
  };
}

/** A write: the gas price in Pel and the arguments with bytes converted. */
export function writeCall(
  values: InteractValues,
  fromAddress: string,
  entry: AbiEntry,
): { request: ExecuteContractRequest; args: unknown[] } {
  const method = entry.name ?? '';
  return {
    request: {
      ...options(values, fromAddress, method),
      gasPrice: toPel(text(values.gasPrice), 'Kiv'),
    },
    args: formatArgs(
      text(values.abi),
      method,
      argumentValues(entry.inputs ?? [], values.args ?? []),
    ),
  };
}

/**
 * What the node is asked to estimate for a write; undefined for a function that only reads, or
 * while the address or the arguments do not encode.
 */
export function writeEstimateRequest(
  values: InteractValues,
  fromAddress: string,
  entry: AbiEntry,
): GasConsumptionRequest | undefined {
  if (entry.stateMutability === 'view' || entry.stateMutability === 'pure' || entry.constant)
    return undefined;
  try {
    // the gas a call needs does not depend on its price, which may be mid-edit
    const { request, args } = writeCall({ ...values, gasPrice: '0' }, fromAddress, entry);
    if (request.contractAddress === '') return undefined;
    const data = encodeFunctionCall(parseAbi(request.abi), request.method, args);
    return {
      execution: { contract: request.contractAddress, amount: request.amount ?? '0', data },
      callerAddress: fromAddress,
    };
  } catch {
    return undefined;
  }
}

/**
 * What the confirmation shows before a write: the contract, the method and its arguments so the
 * call is seen, the amount in AMBL (exact: a rounded figure would show another amount than sent).
 */
export function interactConfirmRecord(
  values: InteractValues,
  fromAddress: string,
  entry: AbiEntry,
  network?: { name: string; chainId: number },
): ConfirmDataSource {
  const inputs = entry.inputs ?? [];
  return {
    ...(network ? { network: networkText(network) } : {}),
    address: fromAddress,
    toContract: typedAddressAsQz(text(values.contractAddress)),
    method: entry.name ?? '',
    ...(inputs.length > 0 ? { arguments: argumentsText(inputs, values.args) } : {}),
    amount: `${new BigNumber(numberFromCommaString(text(values.amount)) || '0').toFixed()} AMBL`,
    limit: text(values.gasLimit),
    price: toPel(text(values.gasPrice), 'Kiv'),
  };
}

/** The write as plain words read it, with the ABI the user gave; undefined when it does not encode. */
export function plainWriteAction(
  values: InteractValues,
  fromAddress: string,
  entry: AbiEntry,
  network: { name: string; chainId: number },
): PlainAction | undefined {
  try {
    const { request, args } = writeCall(values, fromAddress, entry);
    const abi = parseAbi(request.abi);
    const limit = BigInt(String(request.gasLimit || 0));
    return {
      networkName: network.name,
      chainId: network.chainId,
      account: fromAddress,
      to: request.contractAddress,
      valuePel: BigInt(String(request.amount ?? 0)),
      data: bytesToHex(encodeFunctionCall(abi, request.method, args)),
      ...(limit > 0n ? { maxFeePel: limit * BigInt(String(request.gasPrice ?? 0)) } : {}),
      abi,
    };
  } catch {
    return undefined;
  }
}
