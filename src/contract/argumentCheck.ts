// Whether a contract argument, as typed into its field, is a value of its ABI type that the
// encoder takes, and if not, how to write it. Lists and tuples are typed as JSON; inside them
// numbers may be JSON numbers only while they are exact (a JSON number such as 1e18 is not read
// back as the same digits by every tool), else text in quotes. Pure.
import BigNumber from 'bignumber.js';
import { parseAddressInput } from '../../lantern/address';
import type { Abi, AbiParameter } from '../../lantern';

/** Why a value was refused: a catalogue key with its values, and where inside a list or tuple. */
export interface ArgumentProblem {
  key: string;
  values: Record<string, string>;
  /** the place inside the value ("[2]", ".owner"); empty for the value itself */
  path: string;
}

type Shape =
  | { kind: 'int'; signed: boolean; bits: number }
  | { kind: 'bool' | 'address' | 'string' | 'bytes' }
  | { kind: 'fixedBytes'; size: number }
  | { kind: 'array'; inner: AbiParameter; length?: number }
  | { kind: 'tuple'; components: readonly AbiParameter[] };

/** What the type is, or undefined for a type the encoder cannot encode. */
function shapeOf(param: AbiParameter): Shape | undefined {
  const type = param.type;
  const array = /^(.*)\[(\d*)\]$/.exec(type);
  if (array) {
    const inner = { ...param, type: array[1]! };
    if (array[2] !== '' && Number(array[2]) < 1) return undefined;
    return shapeOf(inner) === undefined
      ? undefined
      : { kind: 'array', inner, ...(array[2] === '' ? {} : { length: Number(array[2]) }) };
  }
  const int = /^(u?)int(\d*)$/.exec(type);
  if (int) {
    const bits = int[2] === '' ? 256 : Number(int[2]);
    if (bits < 8 || bits > 256 || bits % 8 !== 0 || /^0/.test(int[2]!)) return undefined;
    return { kind: 'int', signed: int[1] === '', bits };
  }
  const fixed = /^bytes(\d+)$/.exec(type);
  if (fixed) {
    const size = Number(fixed[1]);
    return size >= 1 && size <= 32 && !/^0/.test(fixed[1]!)
      ? { kind: 'fixedBytes', size }
      : undefined;
  }
  if (type === 'tuple') {
    const components = param.components ?? [];
    return components.every((c) => shapeOf(c) !== undefined)
      ? { kind: 'tuple', components }
      : undefined;
  }
  if (type === 'bool' || type === 'address' || type === 'string' || type === 'bytes')
    return { kind: type };
  return undefined;
}

/** The first type in `param` (itself or a member) that the encoder cannot encode. */
export function unsupportedType(param: AbiParameter): string | undefined {
  if (shapeOf(param) !== undefined) return undefined;
  const array = /^(.*)\[\d*\]$/.exec(param.type);
  if (array) return unsupportedType({ ...param, type: array[1]! }) ?? param.type;
  if (param.type === 'tuple')
    for (const c of param.components ?? []) {
      const inner = unsupportedType(c);
      if (inner) return inner;
    }
  return param.type;
}

/** The first parameter of a function or constructor of `abi` whose type cannot be encoded. */
export function unsupportedAbiType(abi: Abi): { type: string; entry: string } | undefined {
  for (const entry of abi) {
    const kind = entry.type ?? 'function';
    if (kind !== 'function' && kind !== 'constructor') continue;
    for (const param of [...(entry.inputs ?? []), ...(entry.outputs ?? [])]) {
      const type = unsupportedType(param);
      if (type) return { type, entry: kind === 'constructor' ? 'constructor' : (entry.name ?? '') };
    }
  }
  return undefined;
}

/** Why a typed address is refused: a checksum that does not match is named as such. */
function addressProblemKey(text: string): string | undefined {
  const read = parseAddressInput(text);
  if (!('error' in read)) return undefined;
  return read.error === 'eip55' || read.error === 'bech32'
    ? `input.error.address.${read.error}`
    : 'input.error.arg.address';
}

const problem = (key: string, values: Record<string, string> = {}, path = ''): ArgumentProblem => ({
  key,
  values,
  path,
});

function intProblem(shape: { signed: boolean; bits: number }): ArgumentProblem {
  return shape.signed
    ? problem('input.error.arg.int', { bits: String(shape.bits - 1) })
    : problem('input.error.arg.uint', { bits: String(shape.bits) });
}

function checkInt(
  shape: { signed: boolean; bits: number },
  value: unknown,
  inJson: boolean,
): ArgumentProblem | undefined {
  let n: bigint;
  if (typeof value === 'number') {
    if (!inJson) return intProblem(shape);
    // A JSON number is exact only as a safe integer; anything else is written as text.
    if (!Number.isSafeInteger(value)) {
      const digits = new BigNumber(value);
      return digits.isInteger()
        ? problem('input.error.arg.quoteBigNumbers', { digits: digits.toFixed() })
        : intProblem(shape);
    }
    n = BigInt(value);
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (/^-?\d+$/.test(text) || /^0x[0-9a-f]+$/i.test(text)) n = BigInt(text);
    else if (/^-?\d+(\.\d+)?e\+?\d+$/i.test(text) && new BigNumber(text).isInteger())
      return problem('input.error.arg.digits', { digits: new BigNumber(text).toFixed() });
    else return intProblem(shape);
  } else return intProblem(shape);
  const bits = BigInt(shape.bits);
  const [min, max] = shape.signed
    ? [-(1n << (bits - 1n)), (1n << (bits - 1n)) - 1n]
    : [0n, (1n << bits) - 1n];
  return n < min || n > max ? intProblem(shape) : undefined;
}

function checkBytes(value: unknown, size?: number): ArgumentProblem | undefined {
  const refused =
    size === undefined
      ? problem('input.error.arg.bytes')
      : problem('input.error.arg.fixedBytes', { size: String(size), digits: String(size * 2) });
  if (typeof value !== 'string') return refused;
  const hex = value.trim().replace(/^0x/i, '');
  if (!/^[0-9a-f]*$/i.test(hex) || hex.length % 2 !== 0) return refused;
  if (size !== undefined && hex.length !== size * 2) return refused;
  return undefined;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function listExample(inner: AbiParameter): string {
  const shape = shapeOf(inner);
  switch (shape?.kind) {
    case 'int':
      return '[1, 2]';
    case 'bool':
      return '[true, false]';
    case 'array':
    case 'tuple':
      return '[[…], […]]';
    default:
      return '["…", "…"]';
  }
}

function check(
  param: AbiParameter,
  value: unknown,
  inJson: boolean,
  path: string,
): ArgumentProblem | undefined {
  const at = (found: ArgumentProblem | undefined): ArgumentProblem | undefined =>
    found && { ...found, path: path + found.path };
  const shape = shapeOf(param);
  if (!shape) return problem('input.error.arg.unsupported', { type: param.type }, path);
  switch (shape.kind) {
    case 'int':
      return at(checkInt(shape, value, inJson));
    case 'bool':
      // the encoder reads the words exactly, as JSON does
      return typeof value === 'boolean' || value === 'true' || value === 'false'
        ? undefined
        : at(problem('input.error.arg.bool'));
    case 'address': {
      const key = typeof value === 'string' ? addressProblemKey(value) : 'input.error.arg.address';
      return key === undefined ? undefined : at(problem(key));
    }
    case 'string':
      return typeof value === 'string' ? undefined : at(problem('input.error.arg.string'));
    case 'bytes':
      return at(checkBytes(value));
    case 'fixedBytes':
      return at(checkBytes(value, shape.size));
    case 'array': {
      let items = value;
      if (!inJson && typeof value === 'string') {
        const read = parseJson(value);
        items = read.ok ? read.value : undefined;
      }
      if (!Array.isArray(items))
        return at(problem('input.error.arg.list', { example: listExample(shape.inner) }));
      if (shape.length !== undefined && items.length !== shape.length)
        return at(problem('input.error.arg.listLength', { count: String(shape.length) }));
      for (let i = 0; i < items.length; i++) {
        const found = check(shape.inner, items[i], true, `${path}[${i}]`);
        if (found) return found;
      }
      return undefined;
    }
    case 'tuple': {
      let record = value;
      if (!inJson && typeof value === 'string') {
        const read = parseJson(value);
        record = read.ok ? read.value : undefined;
      }
      const names = shape.components.map((c, i) => c.name || String(i));
      const refused = problem('input.error.arg.tuple', {
        count: String(shape.components.length),
        names: names.join(', '),
      });
      if (record === null || typeof record !== 'object') return at(refused);
      if (Array.isArray(record)) {
        if (record.length !== shape.components.length) return at(refused);
        for (let i = 0; i < record.length; i++) {
          const found = check(shape.components[i]!, record[i], true, `${path}.${names[i]}`);
          if (found) return found;
        }
        return undefined;
      }
      const members = record as Record<string, unknown>;
      for (let i = 0; i < shape.components.length; i++) {
        const name = shape.components[i]!.name ?? '';
        if (!(name in members)) return at(refused);
        const found = check(shape.components[i]!, members[name], true, `${path}.${names[i]}`);
        if (found) return found;
      }
      return undefined;
    }
  }
}

/** Undefined when `text` is a value of `param`'s type; otherwise why not and how to write it. */
export function checkArgument(param: AbiParameter, text: string): ArgumentProblem | undefined {
  return check(param, text, false, '');
}
