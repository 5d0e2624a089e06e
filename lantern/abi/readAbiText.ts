// An ABI as tools hand it over: a JSON list, a JSON text holding one (as explorers serve it), a
// compiler or framework artifact with an "abi" member, an ABI map (name → entry), or
// human-readable lines such as "function transfer(address to, uint256 amount) returns (bool)".
import * as HumanReadableAbi from 'ox/Abi';
import { errorText } from '../../base/errors';
import type { Abi, AbiEntry } from './types';

/** Why a text is no ABI: broken JSON, a line that is no signature, or JSON of another shape. */
export type AbiTextError =
  | { readonly kind: 'json'; readonly detail: string }
  | { readonly kind: 'line'; readonly detail: string }
  | { readonly kind: 'shape'; readonly detail: string };

export type AbiTextReading = { readonly abi: Abi } | { readonly error: AbiTextError };

// A JSON text holding an artifact whose "abi" is itself JSON text is as deep as tools nest it.
const MAX_NESTING = 3;

const shape = (detail: string): AbiTextReading => ({ error: { kind: 'shape', detail } });

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The text without commas that stand right before a closing bracket or at the very end, as
 * hand-edited JSON often has them; commas inside strings stay.
 */
export function withoutTrailingCommas(text: string): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (inString) {
      out += c;
      if (c === '\\') out += text[++i] ?? '';
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    if (c === ',') {
      let j = i + 1;
      while (j < text.length && /\s/.test(text[j]!)) j++;
      if (j === text.length || text[j] === ']' || text[j] === '}') continue;
    }
    out += c;
  }
  return out;
}

function parseJson(text: string): { value: unknown } | { error: string } {
  try {
    return { value: JSON.parse(text) };
  } catch (first) {
    try {
      return { value: JSON.parse(withoutTrailingCommas(text)) };
    } catch {
      // the reader's own words about the text as typed tell where it breaks
      return { error: errorText(first) };
    }
  }
}

/** The signature lines of a human-readable ABI: blank lines, comments and line-end ";" or "," dropped. */
function signatureLines(lines: readonly string[]): string[] {
  return lines
    .map((line) =>
      line
        .trim()
        .replace(/[;,]+$/, '')
        .trim(),
    )
    .filter((line) => line !== '' && !line.startsWith('//'));
}

function fromSignatures(lines: readonly string[]): AbiTextReading {
  const signatures = signatureLines(lines);
  if (signatures.length === 0) return shape('it holds no entries');
  try {
    return { abi: HumanReadableAbi.from(signatures) as unknown as Abi };
  } catch (cause) {
    // the parser names the signature it could not read
    const line = (cause as { details?: unknown }).details;
    return {
      error: { kind: 'line', detail: typeof line === 'string' ? line : errorText(cause) },
    };
  }
}

function fromValue(value: unknown, depth: number): AbiTextReading {
  if (depth > MAX_NESTING) return shape('it is nested too deeply');
  if (typeof value === 'string') return fromText(value, depth + 1);
  if (isRecord(value)) {
    // an artifact; a map's entry of a function named "abi" is an object, not a list or text
    const inner = value.abi;
    if (Array.isArray(inner) || typeof inner === 'string') return fromValue(inner, depth + 1);
    // an ABI map, name → entry, as getABI gives it
    const entries = Object.values(value);
    if (entries.every(isRecord)) return fromValue(entries, depth + 1);
    return shape('expected a list of entries, or an object with an "abi" member');
  }
  if (!Array.isArray(value)) return shape('expected a list of entries');
  // an empty list is an ABI (a contract deployed without one); a field may still ask for entries
  if (value.length === 0) return { abi: [] };
  if (value.every((entry) => typeof entry === 'string')) return fromSignatures(value as string[]);
  if (!value.every(isRecord)) return shape('every entry must be an object');
  return { abi: value as AbiEntry[] };
}

function fromText(text: string, depth: number): AbiTextReading {
  const trimmed = text.trim();
  if (trimmed === '') return shape('it holds no entries');
  if (/^[[{"]/.test(trimmed)) {
    const parsed = parseJson(trimmed);
    if ('error' in parsed) return { error: { kind: 'json', detail: parsed.error } };
    return fromValue(parsed.value, depth);
  }
  return fromSignatures(trimmed.split(/\r?\n/));
}

/** Why a text is no ABI, in words for a message. */
export function abiErrorText(error: AbiTextError): string {
  return error.kind === 'line' ? `not a signature: ${error.detail}` : error.detail;
}

/** The ABI a text holds, as the JSON entries the SDK reads, or why it holds none. */
export function readAbiText(text: string): AbiTextReading {
  return fromText(text, 0);
}

/** The same for a value already parsed (a list, an artifact, a map), or a text. */
export function readAbiValue(value: unknown): AbiTextReading {
  return fromValue(value, 0);
}
