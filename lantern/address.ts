import { bech32 } from '@scure/base';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { LanternError } from './errors';
import { bytesToHex, hexToBytes, strip0x } from './hex';

export const ADDRESS_PREFIX = 'qz';
export const ADDRESS_LENGTH = 41;
const ADDRESS_BYTES = 20;

/** One account address: 20 bytes, shown as bech32 "qz1..." or as 0x hex. */
export class Address {
  readonly #bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    if (bytes.length !== ADDRESS_BYTES) {
      throw new LanternError(
        'INVALID_ADDRESS',
        `invalid address: expected ${ADDRESS_BYTES} bytes, got ${bytes.length}`,
      );
    }
    this.#bytes = Uint8Array.from(bytes);
  }

  /** The bech32 form with prefix "qz" (41 characters). */
  string(): string {
    return bech32.encode(ADDRESS_PREFIX, bech32.toWords(this.#bytes));
  }

  /** The 0x form in lower case. */
  stringEth(): string {
    return '0x' + bytesToHex(this.#bytes);
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.#bytes);
  }

  equals(other: Address): boolean {
    return this.stringEth() === other.stringEth();
  }

  toString(): string {
    return this.string();
  }
}

function decodeBech32(text: string): Uint8Array | undefined {
  try {
    const { prefix, words } = bech32.decode(text as `${string}1${string}`, ADDRESS_LENGTH);
    if (prefix !== ADDRESS_PREFIX) return undefined;
    const bytes = bech32.fromWords(words);
    return bytes.length === ADDRESS_BYTES ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** EIP-55: a mixed-case 0x address must carry a correct checksum. */
function checksumMatches(hex40: string): boolean {
  if (hex40 === hex40.toLowerCase() || hex40 === hex40.toUpperCase()) return true;
  const lower = hex40.toLowerCase();
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(lower)));
  for (let i = 0; i < 40; i++) {
    const upper = parseInt(hash[i]!, 16) >= 8;
    const c = hex40[i]!;
    if (/[a-f]/i.test(c) && (c === c.toUpperCase()) !== upper) return false;
  }
  return true;
}

function decodeEth(text: string): Uint8Array | undefined {
  if (!/^0[xX][0-9a-fA-F]{40}$/.test(text)) return undefined;
  const hex = strip0x(text);
  return checksumMatches(hex) ? hexToBytes(hex) : undefined;
}

function parse(text: string): Uint8Array | undefined {
  if (typeof text !== 'string') return undefined;
  return text.startsWith('0x') || text.startsWith('0X') ? decodeEth(text) : decodeBech32(text);
}

/** Why a typed address was refused: nothing typed, neither form, or a checksum that does not match. */
export type AddressInputError = 'empty' | 'format' | 'eip55' | 'bech32';

/** A typed address read in either form, with both forms of it; or why it was refused. */
export type AddressInput =
  | { readonly qz: string; readonly hex: string; readonly form: 'qz' | '0x' }
  | { readonly error: AddressInputError };

// The shape of a qz address whose only fault can be its checksum (bech32 charset, one case).
const QZ_SHAPE = /^(?:qz1[02-9ac-hj-np-z]{38}|QZ1[02-9AC-HJ-NP-Z]{38})$/;
const HEX_SHAPE = /^0[xX][0-9a-fA-F]{40}$/;

/**
 * What an address field holds: "qz1…" (bech32) or 0x and 40 hex digits, blanks around it
 * ignored. A mixed-case 0x address must carry its EIP-55 checksum; all lower or all upper case
 * carries none, as every EVM tool prints both.
 */
export function parseAddressInput(typed: string): AddressInput {
  const text = typeof typed === 'string' ? typed.trim() : '';
  if (text === '') return { error: 'empty' };
  if (HEX_SHAPE.test(text)) {
    if (!checksumMatches(strip0x(text))) return { error: 'eip55' };
    const address = new Address(hexToBytes(strip0x(text)));
    return { qz: address.string(), hex: address.stringEth(), form: '0x' };
  }
  const bytes = decodeBech32(text);
  if (bytes) {
    const address = new Address(bytes);
    return { qz: address.string(), hex: address.stringEth(), form: 'qz' };
  }
  return { error: QZ_SHAPE.test(text) ? 'bech32' : 'format' };
}

/** Whether `text` is a chain address in bech32 form ("qz1...", 41 characters, valid checksum). */
export function validateAddress(text: string): boolean {
  return typeof text === 'string' && decodeBech32(text) !== undefined;
}

/** An address from its bech32 or 0x text; `what` names the argument in the error. */
export function fromString(text: string, what = 'address'): Address {
  const bytes = parse(text);
  if (!bytes) throw new LanternError('INVALID_ADDRESS', `invalid ${what}: ${shown(text)}`);
  return new Address(bytes);
}

/** The rejected text as shown in the error; long texts are cut, as a pasted key must not be echoed. */
function shown(text: unknown): string {
  if (typeof text !== 'string') return typeof text;
  return JSON.stringify(text.length > 45 ? `${text.slice(0, 6)}…` : text);
}

export function fromBytes(bytes: Uint8Array | ArrayLike<number>): Address {
  return new Address(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
}

/** Whether `text` is an address in either form. */
export function isAddress(text: string): boolean {
  return parse(text) !== undefined;
}

/** The address of an uncompressed 65-byte or bare 64-byte public key. */
export function addressOfPublicKey(publicKey: Uint8Array): Address {
  const raw = publicKey.length === 65 ? publicKey.subarray(1) : publicKey;
  if (raw.length !== 64) {
    throw new LanternError(
      'INVALID_PUBLIC_KEY',
      'invalid public key: expected 65 uncompressed bytes',
    );
  }
  return new Address(keccak_256(raw).subarray(12));
}
