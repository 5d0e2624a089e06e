// A custom Solidity error (`error InsufficientBalance(uint256 needed)`) read from revert data by the
// error entries of the ABIs at hand.
import * as AbiParameters from 'ox/AbiParameters';
import { fromString } from '../address';
import { isHex, strip0x } from '../hex';
import { getHeaderHash } from './selector';
import type { Abi, AbiParameter } from './types';

function shown(param: AbiParameter, value: unknown): string {
  if (param.type === 'address' && typeof value === 'string') return fromString(value).string();
  if (param.type === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((v) => String(v)).join(', ')}]`;
  return String(value);
}

/** "Name(arg: value, …)" for the first error entry whose selector and arguments fit the data. */
export function customErrorReason(data: string, abis: readonly Abi[]): string | undefined {
  if (!isHex(data)) return undefined;
  const hex = strip0x(data).toLowerCase();
  if (hex.length < 8) return undefined;
  for (const abi of abis) {
    for (const entry of abi) {
      if (entry.type !== 'error' || !entry.name || getHeaderHash(entry) !== hex.slice(0, 8))
        continue;
      const inputs = entry.inputs ?? [];
      try {
        const values = AbiParameters.decode(
          inputs as AbiParameters.AbiParameters,
          `0x${hex.slice(8)}`,
        ) as readonly unknown[];
        const args = inputs.map((p, i) =>
          p.name ? `${p.name}: ${shown(p, values[i])}` : shown(p, values[i]),
        );
        return `${entry.name}(${args.join(', ')})`;
      } catch {
        // the same selector with other argument types: try the next entry
      }
    }
  }
  return undefined;
}
