import * as AbiParameters from 'ox/AbiParameters';
import { isHex, strip0x } from '../hex';

const ERROR_STRING = '08c379a0'; // Error(string)
const PANIC = '4e487b71'; // Panic(uint256)

const PANIC_REASONS: Readonly<Record<number, string>> = {
  0x01: 'assertion failed',
  0x11: 'arithmetic overflow or underflow',
  0x12: 'division by zero',
  0x21: 'invalid enum value',
  0x22: 'invalid storage byte array',
  0x31: 'pop from an empty array',
  0x32: 'array index out of bounds',
  0x41: 'out of memory',
  0x51: 'call to an uninitialised function',
};

/** The reason a contract gave for a revert, from its revert data; undefined when it gave none. */
export function decodeRevertReason(data: string): string | undefined {
  if (!isHex(data)) return undefined;
  const hex = strip0x(data).toLowerCase();
  try {
    if (hex.startsWith(ERROR_STRING)) {
      const [reason] = AbiParameters.decode([{ type: 'string' }], `0x${hex.slice(8)}`);
      return reason;
    }
    if (hex.startsWith(PANIC)) {
      const [code] = AbiParameters.decode([{ type: 'uint256' }], `0x${hex.slice(8)}`);
      const n = Number(code);
      return `panic 0x${n.toString(16).padStart(2, '0')} (${PANIC_REASONS[n] ?? 'unknown panic'})`;
    }
  } catch {
    return undefined;
  }
  return undefined;
}
