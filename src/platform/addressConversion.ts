// The UI's names for the SDK's conversions between the chain's two address forms, bech32 "qz..."
// and 0x hex, with the lenient handling of half-typed input the screens rely on.
import {
  ADDRESS_PREFIX,
  fromBytes,
  fromString,
  parseAddressInput,
  validateAddress,
} from '../../lantern/address';
import { hexToBytes } from '../../lantern/hex';

const ADDRESS_BYTES = 20;

/** The bytes of a hex text (with or without 0x), or null when it is not an even run of hex digits. */
export function hexBytesOrNull(text: string): Uint8Array | null {
  try {
    return hexToBytes(text);
  } catch {
    return null;
  }
}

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
    const bytes = hexBytesOrNull(text);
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
  const bytes = hexBytesOrNull(ethAddress);
  if (!bytes) throw new Error('invalid ETH address: not hex digits');
  if (bytes.length !== ADDRESS_BYTES) {
    throw new Error(`invalid ETH address length: expected ${ADDRESS_BYTES} bytes`);
  }
  return fromBytes(bytes).string();
}

/** The 0x form of a chain address; a text of another prefix is refused with the prefix named. */
export function toETHAddress(address: string): string {
  if (validateAddress(address)) return fromString(address).stringEth();
  const separator = typeof address === 'string' ? address.lastIndexOf('1') : -1;
  const prefix = separator > 0 ? address.slice(0, separator).toLowerCase() : '';
  if (prefix && prefix !== ADDRESS_PREFIX) {
    throw new Error(`hrp ${prefix} and address prefix ${ADDRESS_PREFIX} don't match`);
  }
  return fromString(address).stringEth();
}

/**
 * What an address field hands on: the qz form of an address typed in either form, so what is
 * stored and sent stays in the chain form; any other text trimmed, for the field's rule to refuse.
 */
export function typedAddressAsQz(typed: string): string {
  const read = parseAddressInput(typed);
  return 'qz' in read ? read.qz : typed.trim();
}

/** The qz form to show beside a field that holds a valid 0x address; undefined otherwise. */
export function qzFormOfHex(typed: unknown): string | undefined {
  const read = parseAddressInput(typeof typed === 'string' ? typed : '');
  return 'qz' in read && read.form === '0x' ? read.qz : undefined;
}
