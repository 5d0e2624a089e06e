// Chain address codec: bech32 (BIP-173) with the prefix "qz" over the 20 address bytes.
// It mirrors the chain SDK's address names so callers can move to the SDK unchanged.
import { bech32, hex } from '@scure/base';

export const ADDRESS_PREFIX = 'qz';
export const ADDRESS_BYTES = 20;
export const ADDRESS_LENGTH = 41;

/** Decodes a bech32 text into its prefix and bytes; decoding failures are thrown as they are. */
export function decodeBech32(text: string): { prefix: string; bytes: Uint8Array } {
  const { prefix, words } = bech32.decode(text as `${string}1${string}`);
  return { prefix, bytes: bech32.fromWords(words) };
}

export function encodeBech32(prefix: string, bytes: Uint8Array): string {
  return bech32.encode(prefix, bech32.toWords(bytes));
}

/** True for a well-formed chain address: bech32, prefix "qz", 20 bytes. */
export function validateAddress(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  try {
    const { prefix, bytes } = decodeBech32(text);
    return prefix === ADDRESS_PREFIX && bytes.length === ADDRESS_BYTES;
  } catch {
    return false;
  }
}

export interface ChainAddress {
  bytes(): Uint8Array;
  /** The bech32 form. */
  string(): string;
  /** The 0x form, lower-case hex. */
  stringEth(): string;
}

function chainAddress(raw: Uint8Array): ChainAddress {
  const bytes = Uint8Array.from(raw);
  return {
    bytes: () => Uint8Array.from(bytes),
    string: () => encodeBech32(ADDRESS_PREFIX, bytes),
    stringEth: () => `0x${hex.encode(bytes)}`,
  };
}

/** Parses a bech32 chain address; throws on anything that is not one. */
export function fromString(text: string): ChainAddress {
  if (!validateAddress(text)) throw new Error(`invalid address: ${String(text)}`);
  return chainAddress(decodeBech32(text).bytes);
}

/** Wraps the 20 address bytes; throws on another length. */
export function fromBytes(bytes: Uint8Array): ChainAddress {
  if (!(bytes instanceof Uint8Array) || bytes.length !== ADDRESS_BYTES) {
    throw new Error(`invalid address bytes: expected ${ADDRESS_BYTES} bytes`);
  }
  return chainAddress(bytes);
}
