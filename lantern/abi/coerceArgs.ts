/*
 * Converts arguments under the guidance of their ABI type. coerceArgs checks the count and hands
 * each value to coerceArg, which takes off array suffixes and opens tuples by calling itself until
 * a plain type is left for one of the helpers. The label `what` grows on the way down, so an error
 * names the exact spot, such as list[2].x. Integer widths are not checked here; the encoder
 * refuses values that do not fit.
 */
import { fromString } from '../address';
import { LanternError } from '../errors';
import { bytesToHex, isHex, strip0x } from '../hex';
import type { AbiParameter } from './types';

// Screens pass arguments as they were typed: numbers as decimal text, addresses in bech32
// form, bytes as hex, lists as JSON. This turns them into what the ABI encoder takes.

function fail(what: string, why: string): never {
  // The `never` return type lets TypeScript treat the code after a call as unreachable, so callers
  // need no return or dummy value.
  throw new LanternError('INVALID_ARGUMENT', `invalid argument ${what}: ${why}`);
}

function toInteger(value: unknown, what: string): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') {
    // Above 2^53 - 1 a number may already have been rounded, so larger values must come as bigint
    // or text.
    if (!Number.isSafeInteger(value)) fail(what, 'expected a whole number');
    return BigInt(value);
  }
  let text: string;
  if (typeof value === 'string') text = value.trim();
  else if (value !== null && typeof value === 'object' && 'toFixed' in value)
    text = (value as { toFixed(): string }).toFixed();
  else fail(what, 'expected a whole number');
  // The pattern comes first because BigInt('') is 0n, and a blank field would otherwise become
  // zero. "0x1f" gives 31; "1.5", "1e3" and "-0x5" are refused.
  if (/^-?\d+$/.test(text) || /^0x[0-9a-fA-F]+$/i.test(text)) return BigInt(text);
  fail(what, `${JSON.stringify(text)} is not a whole number`);
}

function toBytesHex(value: unknown, what: string, size?: number): `0x${string}` {
  let hex: string;
  if (value instanceof Uint8Array) hex = bytesToHex(value);
  else if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b < 256))
    hex = bytesToHex(Uint8Array.from(value));
  else if (
    typeof value === 'string' &&
    isHex(value.trim()) &&
    strip0x(value.trim()).length % 2 === 0
  )
    hex = strip0x(value.trim());
  else fail(what, 'expected bytes or hexadecimal text');
  // Two digits make a byte, so bytes4 needs exactly 8. Short values are refused, not padded.
  if (size !== undefined && hex.length !== size * 2) fail(what, `expected ${size} bytes`);
  return `0x${hex.toLowerCase()}`;
}

function toBool(value: unknown, what: string): boolean {
  if (typeof value === 'boolean') return value;
  // Only these exact words count: "True", " true" and 1 all fail.
  if (value === 'true') return true;
  if (value === 'false') return false;
  fail(what, 'expected true or false');
}

function toList(value: unknown, what: string): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') {
    try {
      // Large integers inside the list need quotes: unquoted they parse as numbers, and toInteger
      // refuses unsafe ones.
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) return parsed;
    } catch {
      // falls through to the error below
    }
  }
  fail(what, 'expected a list');
}

/** One argument in the form the ABI encoder takes. */
export function coerceArg(
  param: AbiParameter,
  value: unknown,
  what: string = param.name || param.type,
): unknown {
  const type = param.type;
  // The greedy first group leaves only the last suffix for the second, so the outermost dimension
  // goes first: uint8[2][] is a list of any length whose items are uint8[2].
  const array = /^(.*)\[(\d*)\]$/.exec(type);
  if (array) {
    const items = toList(value, what);
    if (array[2] !== '' && items.length !== Number(array[2]))
      fail(what, `expected ${array[2]} items`);
    // The spread keeps `components`, without which the items of a tuple[] could not be converted.
    const inner = { ...param, type: array[1]! };
    return items.map((item, i) => coerceArg(inner, item, `${what}[${i}]`));
  }
  if (type === 'tuple') {
    const components = param.components ?? [];
    const parsed = typeof value === 'string' ? toJson(value, what) : value;
    if (Array.isArray(parsed)) {
      if (parsed.length !== components.length) fail(what, `expected ${components.length} members`);
      return components.map((c, i) => coerceArg(c, parsed[i], `${what}.${c.name || i}`));
    }
    if (parsed !== null && typeof parsed === 'object') {
      const record = parsed as Record<string, unknown>;
      // Members are matched by name and extra keys are ignored. A missing member arrives as
      // undefined, which no type accepts, so it fails under its own label.
      return components.map((c, i) => coerceArg(c, record[c.name ?? ''], `${what}.${c.name || i}`));
    }
    fail(what, 'expected a list or record');
  }
  if (type === 'address') {
    if (typeof value !== 'string') fail(what, 'expected an address');
    // Either address form is accepted, and the encoder gets the hex one.
    return fromString(value.trim(), `argument ${what}`).stringEth();
  }
  if (/^u?int\d*$/.test(type)) return toInteger(value, what);
  if (type === 'bool') return toBool(value, what);
  if (type === 'string') {
    if (typeof value !== 'string') fail(what, 'expected text');
    return value;
  }
  if (type === 'bytes') return toBytesHex(value, what);
  const fixed = /^bytes(\d+)$/.exec(type);
  if (fixed) return toBytesHex(value, what, Number(fixed[1]));
  fail(what, `unsupported type ${type}`);
}

function toJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    fail(what, 'expected JSON');
  }
}

/** All arguments of a parameter list; the count must match. */
export function coerceArgs(
  params: readonly AbiParameter[],
  args: readonly unknown[],
  owner: string,
): unknown[] {
  if (args.length !== params.length) {
    throw new LanternError(
      'INVALID_ARGUMENT',
      `${owner} takes ${params.length} argument${params.length === 1 ? '' : 's'}, got ${args.length}`,
    );
  }
  // An unnamed parameter is labelled by its position, "0" for the first.
  return params.map((p, i) => coerceArg(p, args[i], p.name || String(i)));
}
