// The deploy form's values turned into what the screen shows and what the chain client sends.
import BigNumber from 'bignumber.js';
import {
  bytesToHex,
  encodeDeployData,
  parseAbi,
  toPel,
  type AbiParameter,
  type DeployContractRequest,
  type GasConsumptionRequest,
} from '../../lantern';
import type { PlainAction } from '../ui/plainWords';
import { networkText, type ConfirmDataSource } from '../ui/confirmRows';
import { argumentsText } from './argumentsText';
import { hexBytesOrNull } from '../platform/addressConversion';
import { numberFromCommaString } from '../ui/numberWithCommas';
import { abiParameters } from './abiParameters';
import { argumentValues } from './formatArgs';

export interface DeployValues {
  solidity?: string;
  abi?: string;
  byteCode?: string;
  amount?: string | number;
  gasPrice?: string;
  gasLimit?: string | number;
  ctor?: unknown[];
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

const amountOf = (values: DeployValues): string =>
  numberFromCommaString(text(values.amount)) || '0';

/** The inputs of the ABI's first constructor (none without one); throws for a malformed ABI. */
export function constructorInputs(abi: string): AbiParameter[] {
  if (abi.trim() === '') return [];
  const ctor = parseAbi(abi).find((entry) => entry.type === 'constructor');
  return [...abiParameters(ctor?.inputs, 'constructor inputs')];
}

/** The compile menu's item of a contract: compilers name it with a leading ":" or file mark. */
export function contractMenuLabel(name: string): string {
  return `Contract ${name.slice(1)}`;
}

/** The byte code as bytes: one leading "0x" removed. */
export function byteCodeBytes(byteCode: string): Uint8Array {
  const bytes = hexBytesOrNull(byteCode.trim());
  if (!bytes) throw new Error('invalid byte code');
  return bytes;
}

/**
 * What the confirmation shows. The amount is the exact decimal (the dialog groups its digits):
 * a rounded figure would show the user another amount than the one sent.
 */
export function deployConfirmRecord(
  values: DeployValues,
  fromAddress: string,
  inputs: readonly AbiParameter[] = [],
  network?: { name: string; chainId: number },
): ConfirmDataSource {
  return {
    ...(network ? { network: networkText(network) } : {}),
    address: fromAddress,
    ...(inputs.length > 0 ? { arguments: argumentsText(inputs, values.ctor) } : {}),
    data: text(values.byteCode),
    amount: `${new BigNumber(amountOf(values)).toFixed()} AMBL`,
    price: toPel(text(values.gasPrice), 'Kiv'),
    limit: text(values.gasLimit),
  };
}

/** The request and the constructor arguments, in ABI order. */
export function deployRequest(
  values: DeployValues,
  fromAddress: string,
  inputs: readonly AbiParameter[],
): { request: DeployContractRequest; args: unknown[] } {
  return {
    request: {
      // Byte code alone deploys too: no ABI means no constructor arguments.
      abi: text(values.abi).trim() || '[]',
      from: fromAddress,
      amount: toPel(amountOf(values), 'Ambl'),
      data: byteCodeBytes(text(values.byteCode)),
      gasPrice: toPel(text(values.gasPrice), 'Kiv'),
      gasLimit: text(values.gasLimit),
    },
    args: argumentValues(inputs, values.ctor ?? []),
  };
}

/**
 * What the node is asked to estimate for the deployment; undefined while the form holds no code
 * or arguments that encode.
 */
export function deployEstimateRequest(
  values: DeployValues,
  fromAddress: string,
  inputs: readonly AbiParameter[],
): GasConsumptionRequest | undefined {
  try {
    if (text(values.byteCode).trim().replace(/^0x/i, '') === '') return undefined;
    // the gas a deployment needs does not depend on its price, which may be mid-edit
    const { request, args } = deployRequest({ ...values, gasPrice: '0' }, fromAddress, inputs);
    const data = encodeDeployData(
      parseAbi(request.abi),
      byteCodeBytes(text(values.byteCode)),
      args,
    );
    return {
      execution: { contract: '', amount: request.amount ?? '0', data },
      callerAddress: fromAddress,
    };
  } catch {
    return undefined;
  }
}

/** The deployment as plain words read it: the code's size and the constructor arguments. */
export function plainDeployAction(
  values: DeployValues,
  fromAddress: string,
  inputs: readonly AbiParameter[],
  network: { name: string; chainId: number },
): PlainAction | undefined {
  try {
    const { request, args } = deployRequest(values, fromAddress, inputs);
    const abi = parseAbi(request.abi);
    const code = byteCodeBytes(text(values.byteCode));
    const limit = BigInt(String(request.gasLimit || 0));
    return {
      networkName: network.name,
      chainId: network.chainId,
      account: fromAddress,
      to: '',
      valuePel: BigInt(String(request.amount ?? 0)),
      data: bytesToHex(encodeDeployData(abi, code, args)),
      ...(limit > 0n ? { maxFeePel: limit * BigInt(String(request.gasPrice ?? 0)) } : {}),
      abi,
      codeBytes: code.length,
    };
  } catch {
    return undefined;
  }
}
