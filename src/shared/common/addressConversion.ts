// Conversions between the chain's two address forms: bech32 "qz..." and 0x hex.
import { bech32, hex } from '@scure/base';
import { ADDRESS_PREFIX, fromBytes, fromString, validateAddress } from '../../../lantern/address';
import { hexDigitsToBytes } from './hexBytes';

const ADDRESS_BYTES = 20;

/**
 * With `toHex`, a valid "qz" address becomes its 0x form; without it, a 0x text
 * of 20 bytes becomes the chain address. Any other text comes back unchanged, so
 * a half-typed recipient never throws; the caller's address check decides.
 */
export function convertAddress(toHex: boolean, text: string = ''): string {
  if (toHex) {
    if (text.startsWith(ADDRESS_PREFIX) && validateAddress(text))
      return fromString(text).stringEth();
    return text;
  }
  if (text.startsWith('0x')) {
    const bytes = hexDigitsToBytes(text.slice(2));
    if (bytes && bytes.length === ADDRESS_BYTES) return fromBytes(bytes).string();
  }
  return text;
}

/** A 0x text goes to the chain form; anything else, absent included, passes through. */
export function resolveAddress(text: string): string;
export function resolveAddress(text?: string | null): string | null | undefined;
export function resolveAddress(text?: string | null): string | null | undefined {
  if (typeof text === 'string' && text.startsWith('0x')) return convertAddress(false, text);
  return text;
}

/** The chain address of a 0x address; throws on a missing prefix or bad hex. */
export function toAmbrelAddress(ethAddress: string): string {
  if (typeof ethAddress !== 'string' || !ethAddress.startsWith('0x')) {
    throw new Error('invalid ETH address prefix');
  }
  const bytes = hexDigitsToBytes(ethAddress.slice(2));
  if (!bytes) throw new Error('invalid ETH address: not hex digits');
  if (bytes.length !== ADDRESS_BYTES) {
    throw new Error(`invalid ETH address length: expected ${ADDRESS_BYTES} bytes`);
  }
  return fromBytes(bytes).string();
}

/** The 0x form of a chain address; bech32 decoding failures are passed on. */
export function toETHAddress(address: string): string {
  const { prefix, words } = bech32.decode(address as `${string}1${string}`);
  if (prefix !== ADDRESS_PREFIX) {
    throw new Error(`hrp ${prefix} and address prefix ${ADDRESS_PREFIX} don't match`);
  }
  return `0x${hex.encode(bech32.fromWords(words))}`;
}
