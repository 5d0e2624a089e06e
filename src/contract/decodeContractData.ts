// Names the contract function that call data invokes, by its selector in the catalogue's tables.
import * as AbiParameters from 'ox/AbiParameters';
import { Contract, fromString, getHeaderHash, type AbiEntry } from '../../lantern';
import { ABI, contractABIs, functionsByName, type AbiTable } from '../erc20/abi';
import { buildMethodTable, decodeCallData } from '../erc20/methodTable';

export interface DecodedCall {
  /** the function's name; on failure the call data as given */
  method: string;
  /** input name → value; absent when no function matched */
  data?: Record<string, unknown>;
}

type Table = AbiTable | readonly AbiEntry[];

/** Call data against one table. Throws on table text that is not JSON, or arguments that do not decode. */
export function decode(table: Table | string, callData: string): DecodedCall {
  if (callData.length < 8) {
    console.warn('input data error');
    return { method: callData };
  }
  const entries = (typeof table === 'string' ? JSON.parse(table) : table) as AbiTable;
  const selector = callData.slice(0, 8);
  // One function per name, the first listed, as the catalogue names them.
  for (const entry of functionsByName(entries).values()) {
    if (getHeaderHash(entry) !== selector) continue;
    const inputs = entry.inputs;
    const values = AbiParameters.decode(
      inputs as AbiParameters.AbiParameters,
      `0x${callData.slice(8)}`,
    );
    const data: Record<string, unknown> = {};
    inputs.forEach((input, i) => {
      data[input.name] =
        input.type === 'address' ? fromString(String(values[i])).string() : values[i];
    });
    return { method: entry.name, data };
  }
  console.warn('can not found method');
  return { method: callData };
}

// The default token table decoded as the token client does: strict, any failure throws.
const tokenMethods = buildMethodTable(new Contract(ABI).getABI());

/** Call data against the token table, then every catalogue table in order; undefined when the last try threw. */
export function decodeData(callData: string): DecodedCall | undefined {
  try {
    return decodeCallData(tokenMethods, callData);
  } catch {
    // Not a token call: search the catalogue.
  }
  let result: DecodedCall | undefined;
  for (const table of Object.values(contractABIs)) {
    try {
      result = decode(table, callData);
    } catch {
      result = undefined;
    }
    if (result?.data) break;
  }
  return result;
}
