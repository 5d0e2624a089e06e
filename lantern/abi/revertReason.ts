// A contract's revert data in words: Error(string), Panic(uint256) by its code, and custom errors
// by the ABIs at hand with their arguments. Pure; nodes' error shapes are unwrapped here too,
// because they hide the data in different places.
import { fromString } from '../address';
import { bytesToHex, hexToBytes, isHex, strip0x } from '../hex';
import { decodeParameters } from './encodeCall';
import { getHeaderHash } from './selector';
import type { Abi, AbiEntry, AbiParameter } from './types';

const ERROR_STRING = '08c379a0'; // Error(string)
const PANIC = '4e487b71'; // Panic(uint256)

// Solidity's panic codes (docs: "Panic via assert and Error via require").
const PANIC_REASONS: Readonly<Record<number, string>> = {
  0x00: 'generic compiler panic',
  0x01: 'assertion failed',
  0x11: 'arithmetic overflow or underflow',
  0x12: 'division or modulo by zero',
  0x21: 'invalid enum value',
  0x22: 'invalid storage byte array',
  0x31: 'pop from an empty array',
  0x32: 'array index out of bounds',
  0x41: 'out of memory',
  0x51: 'call to an uninitialised function',
};

function shownValue(param: AbiParameter, value: unknown): string {
  const array = /^(.*)\[\d*\]$/.exec(param.type);
  if (array && Array.isArray(value)) {
    const inner = { ...param, type: array[1]! };
    return `[${value.map((v) => shownValue(inner, v)).join(', ')}]`;
  }
  if (param.type === 'tuple') {
    const components = param.components ?? [];
    const items = Array.isArray(value)
      ? (value as unknown[])
      : components.map((c) => (value as Record<string, unknown>)[c.name ?? '']);
    return `(${components.map((c, i) => namedValue(c, items[i])).join(', ')})`;
  }
  if (param.type === 'string') return JSON.stringify(String(value));
  if (param.type === 'address') return fromString(String(value)).string();
  if (value instanceof Uint8Array) return `0x${bytesToHex(value)}`;
  // integers (bigint), booleans, and bytes as the codec gives them (hex text)
  return String(value as bigint | boolean | string);
}

function namedValue(param: AbiParameter, value: unknown): string {
  const shown = shownValue(param, value);
  return param.name ? `${param.name}: ${shown}` : shown;
}

function decodeArgs(inputs: readonly AbiParameter[], body: string): unknown[] {
  return decodeParameters(inputs, hexToBytes(body, 'revert data'));
}

function customError(selector: string, body: string, abis: readonly Abi[]): string | undefined {
  for (const abi of abis) {
    for (const entry of abi) {
      if (entry.type !== 'error' || !entry.name) continue;
      if (errorSelector(entry) !== selector) continue;
      try {
        const inputs = entry.inputs ?? [];
        const values = decodeArgs(inputs, body);
        return `${entry.name}(${inputs.map((p, i) => namedValue(p, values[i])).join(', ')})`;
      } catch {
        // same selector, other argument types (a clash across ABIs): try the next one
      }
    }
  }
  return undefined;
}

const selectors = new WeakMap<AbiEntry, string>();

function errorSelector(entry: AbiEntry): string {
  let selector = selectors.get(entry);
  if (selector === undefined) {
    selector = getHeaderHash(entry);
    selectors.set(entry, selector);
  }
  return selector;
}

export interface RevertReason {
  /** the reason in words, or the raw data when nothing decoded */
  text: string;
  decoded: boolean;
}

/**
 * The reason a contract gave for a revert, decoded from its revert `data` with the custom errors
 * of `abis`; undefined when the contract gave no data.
 */
export function readRevertReason(
  data: string,
  abis: readonly Abi[] = [],
): RevertReason | undefined {
  if (!isHex(data)) return undefined;
  const hex = strip0x(data).toLowerCase();
  if (hex === '') return undefined;
  const raw = { text: `unrecognised revert data 0x${hex}`, decoded: false };
  const selector = hex.slice(0, 8);
  const body = hex.slice(8);
  try {
    if (selector === ERROR_STRING) {
      const [reason] = decodeArgs([{ type: 'string' }], body);
      return { text: String(reason), decoded: true };
    }
    if (selector === PANIC) {
      const [code] = decodeArgs([{ type: 'uint256' }], body);
      const n = BigInt(code as bigint);
      const words = n <= 0xffn ? PANIC_REASONS[Number(n)] : undefined;
      const text = `panic 0x${n.toString(16).padStart(2, '0')} (${words ?? 'unknown panic code'})`;
      return { text, decoded: true };
    }
  } catch {
    return raw;
  }
  const custom = customError(selector, body, abis);
  return custom === undefined ? raw : { text: custom, decoded: true };
}

/** The revert reason in words, the raw data when nothing decodes; undefined without data. */
export function decodeRevertReason(data: string, abis: readonly Abi[] = []): string | undefined {
  return readRevertReason(data, abis)?.text;
}

const HEX_DATA = /^0x(?:[0-9a-fA-F]{2})*$/;
// hardhat: "reverted with an unrecognized custom error (return data: 0x…)"; others say "data: 0x…"
const DATA_IN_MESSAGE = /data[:=]?\s*"?(0x[0-9a-fA-F]{8,})/;

/**
 * The revert data an error carries, wherever its source put it: a hex `data`, nested in
 * `data.data` or `error.data` (several levels), in an SDK error's details, or inside the message.
 */
export function revertDataOf(error: unknown, depth = 0): string | undefined {
  if (depth > 5 || error === null || error === undefined) return undefined;
  if (typeof error === 'string') {
    if (HEX_DATA.test(error) && error.length >= 10) return error;
    return DATA_IN_MESSAGE.exec(error)?.[1];
  }
  if (typeof error !== 'object') return undefined;
  const record = error as Record<string, unknown>;
  const details = record.details as Record<string, unknown> | undefined;
  for (const candidate of [details?.revertData, record.data, record.error, record.cause]) {
    const found = revertDataOf(candidate, depth + 1);
    if (found !== undefined) return found;
  }
  return typeof record.message === 'string' ? revertDataOf(record.message, depth + 1) : undefined;
}
