import { keccak_256 } from '@noble/hashes/sha3.js';
import { addressOfPublicKey } from './address';
import { concatBytes, toBytes } from './hex';
import { recoverPublicKey, signDigest, splitSignature } from './signature';

export type MessageInput = string | Uint8Array;

function messageBytes(message: MessageInput): Uint8Array {
  return typeof message === 'string' ? new TextEncoder().encode(message) : message;
}

/** EIP-191 personal-message digest: keccak256("\x19Ethereum Signed Message:\n" + length + message). */
export function hashMessage(message: MessageInput): Uint8Array {
  const body = messageBytes(message);
  const prefix = new TextEncoder().encode(`\x19Ethereum Signed Message:\n${body.length}`);
  return keccak_256(concatBytes(prefix, body));
}

/** 65-byte r‖s‖v signature with v = 27 or 28, as wallets and verifiers expect. */
export function signMessage(message: MessageInput, privateKey: Uint8Array): Uint8Array {
  const { rs, recovery } = signDigest(hashMessage(message), privateKey);
  return concatBytes(rs, Uint8Array.of(27 + recovery));
}

/** The bech32 address that signed `message`. */
export function recoverMessageAddress(
  message: MessageInput,
  signature: Uint8Array | string,
): string {
  const { rs, recovery } = splitSignature(
    typeof signature === 'string' ? toBytes(signature) : signature,
  );
  return addressOfPublicKey(recoverPublicKey(hashMessage(message), rs, recovery)).string();
}
