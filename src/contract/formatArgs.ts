// Arguments as the chain client takes them for a write or an encoded call.
import { parseAbi, type AbiParameter } from '../../lantern';
import { hexBytesOrNull } from '../platform/addressConversion';

/**
 * Arguments of inputs of type "bytes" become the bytes of their hex text (one "0x" removed), for
 * every function of that name; all others stay as given. Hex that does not read as bytes stays
 * text, so the client refuses it naming the argument.
 */
export function formatArgs(abi: string, method: string, args: readonly unknown[]): unknown[] {
  if (args.length === 0) return [];
  const out = [...args];
  for (const entry of parseAbi(abi)) {
    if (entry.type !== 'function' || entry.name !== method || !entry.inputs) continue;
    entry.inputs.forEach((input, i) => {
      const value = out[i];
      if (input.type !== 'bytes' || typeof value !== 'string') return;
      const bytes = hexBytesOrNull(value);
      if (bytes) out[i] = bytes;
    });
  }
  return out;
}

/** Array and tuple inputs are typed as JSON text. */
export function takesJson(input: Pick<AbiParameter, 'type'>): boolean {
  return input.type.endsWith(']') || input.type === 'tuple';
}

export type JsonArgument = { ok: true; value: unknown } | { ok: false; reason: string };

/** A JSON argument read: a list for an array type, a list or record for a tuple. */
export function readJsonArgument(input: Pick<AbiParameter, 'type'>, text: string): JsonArgument {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, reason: (error as Error).message };
  }
  const array = input.type.endsWith(']');
  if (array ? !Array.isArray(value) : value === null || typeof value !== 'object')
    return { ok: false, reason: array ? 'expected a JSON list' : 'expected a JSON list or object' };
  return { ok: true, value };
}

/** The fields' texts in input order, JSON inputs parsed (checked by their field rule first). */
export function argumentValues(
  inputs: readonly AbiParameter[],
  texts: readonly unknown[],
): unknown[] {
  return inputs.map((input, i) => {
    const text = texts[i] === undefined || texts[i] === null ? '' : String(texts[i]);
    if (!takesJson(input)) return text;
    const read = readJsonArgument(input, text);
    return read.ok ? read.value : text;
  });
}
