// Function selectors of a contract's ABI and the decoding of call data against them.
import * as AbiParameters from 'ox/AbiParameters';
import {
  fromString,
  getArgTypes,
  getHeaderHash,
  type AbiEntry,
  type AbiParameter,
} from '../../lantern';
import { errorText } from '../../base/errors';
import { KeyedError } from '../platform/keyedError';

export interface MethodRecord {
  /** the ABI function name */
  name: string;
  inputsNames: string[];
  /** canonical ABI types of the inputs */
  inputsTypes: string[];
  /** the inputs as the ABI gives them, for the decoder */
  inputs: readonly AbiParameter[];
}

/** Selector (8 hex digits) → method, for every entry of an ABI map except the constructor. */
export type MethodTable = ReadonlyMap<string, MethodRecord>;

export function buildMethodTable(abiMap: Readonly<Record<string, AbiEntry>>): MethodTable {
  const table = new Map<string, MethodRecord>();
  for (const entry of Object.values(abiMap)) {
    if (entry.type === 'constructor') continue;
    const inputsTypes = getArgTypes(entry);
    table.set(getHeaderHash(entry, inputsTypes), {
      name: entry.name ?? '',
      inputsNames: (entry.inputs ?? []).map((input) => input.name ?? ''),
      inputsTypes,
      inputs: entry.inputs ?? [],
    });
  }
  return table;
}

export interface DecodedCall {
  method: string;
  /** input name → value as the ABI decoder gives it; "address" inputs in bech32 form */
  data: Record<string, unknown>;
}

/** Names the function that call data (hex without "0x") invokes, with its arguments. */
export function decodeCallData(table: MethodTable, data: string): DecodedCall {
  if (typeof data !== 'string' || data.length < 8) throw new KeyedError('input data error');
  const selector = data.slice(0, 8);
  const method = table.get(selector);
  if (!method) throw new KeyedError(`method ${selector} is not erc20 method`);
  let values: readonly unknown[];
  try {
    const args = data.slice(8);
    values = AbiParameters.decode(method.inputs as AbiParameters.AbiParameters, `0x${args}`);
  } catch (cause) {
    throw new KeyedError(
      `cannot decode the arguments of ${method.name}: ${errorText(cause).split('\n')[0]}`,
      {
        cause,
      },
    );
  }
  const decoded: Record<string, unknown> = {};
  method.inputs.forEach((input, i) => {
    const value = values[i];
    decoded[input.name ?? ''] =
      input.type === 'address' ? fromString(String(value)).string() : value;
  });
  return { method: method.name, data: decoded };
}
