import { bech32 } from '@scure/base';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

export const ADDRESS_PREFIX = 'qz';

/** A chain address in both of its forms. */
export interface AddressForms {
  /** bech32, prefix "qz", 41 characters */
  address: string;
  /** the same 20 bytes as 0x and lower-case hex */
  addressEth: string;
}

export function toQz(addressEth: string): string {
  const bytes = hexToBytes(addressEth.replace(/^0x/i, '').toLowerCase());
  if (bytes.length !== 20) throw new Error(`not a 20-byte address: ${addressEth}`);
  return bech32.encode(ADDRESS_PREFIX, bech32.toWords(bytes));
}

export function fromQz(address: string): string {
  const { prefix, words } = bech32.decode(address as `${string}1${string}`);
  if (prefix !== ADDRESS_PREFIX) throw new Error(`not a ${ADDRESS_PREFIX} address: ${address}`);
  return `0x${bytesToHex(bech32.fromWords(words))}`;
}

export function addressForms(addressEth: string): AddressForms {
  const eth = addressEth.toLowerCase();
  return { address: toQz(eth), addressEth: eth };
}

/** Address of a secp256k1 private key: last 20 bytes of keccak-256 of the 64-byte public key. */
export function addressOfKey(privateKeyHex: string): AddressForms {
  const publicKey = secp256k1.getPublicKey(hexToBytes(privateKeyHex.replace(/^0x/, '')), false);
  return addressForms(`0x${bytesToHex(keccak_256(publicKey.subarray(1)).subarray(12))}`);
}
