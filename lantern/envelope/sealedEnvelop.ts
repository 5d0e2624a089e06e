import { keccak_256 } from '@noble/hashes/sha3.js';
import { addressOfPublicKey } from '../address';
import { LanternError } from '../errors';
import { bytesToBigint, bytesToHex, bytesEqual, concatBytes } from '../hex';
import { parsePrivateKey, parsePublicKey, publicKeyOf } from '../keys';
import { recoverPublicKey, signDigest, splitSignature } from '../signature';
import type { Envelop } from './envelop';
import { encodeSigned } from './txCodec';

/**
 * A signed envelope. `action` is the signed transaction, ready for `sendAction`
 * (eth_sendRawTransaction); its hash is the action hash.
 */
export class SealedEnvelop {
  readonly envelope: Envelop;
  /** hex of the signer's 65-byte uncompressed public key */
  readonly publicKey: string;
  /** 65 bytes r‖s‖v, v the recovery bit (0 or 1) */
  readonly signature: Uint8Array;
  readonly action: Uint8Array;

  /**
   * Seals with a signature made elsewhere (a hardware wallet) over `envelope.bytestream()`.
   * The recovery byte may come in any usual convention, or be wrong (devices truncate large
   * EIP-155 v values to one byte): it is taken from the public key, and a signature that
   * belongs to no other key is refused.
   */
  constructor(envelope: Envelop, publicKey: string | Uint8Array, signature: Uint8Array | string) {
    const key = parsePublicKey(publicKey, 'signer public key');
    const digest = keccak_256(envelope.bytestream());
    const { rs } = splitSignature(signature);
    const recovery = [0, 1].find((bit) => {
      try {
        return bytesEqual(recoverPublicKey(digest, rs, bit), key);
      } catch {
        return false;
      }
    });
    if (recovery === undefined) {
      throw new LanternError(
        'INVALID_SIGNATURE',
        'the signature does not belong to the signer public key',
      );
    }
    this.envelope = envelope;
    this.publicKey = bytesToHex(key);
    this.signature = concatBytes(rs, Uint8Array.of(recovery));
    this.action = encodeSigned(envelope.fields(), {
      recovery,
      r: bytesToBigint(rs.subarray(0, 32)),
      s: bytesToBigint(rs.subarray(32)),
    });
  }

  /** Signs `envelope` with a private key (hex); `publicKey` (hex), when given, must be its key. */
  static sign(
    privateKey: string | Uint8Array,
    publicKey: string | Uint8Array | undefined,
    envelope: Envelop,
  ): SealedEnvelop {
    const key = parsePrivateKey(privateKey);
    const own = publicKeyOf(key);
    if (
      publicKey !== undefined &&
      publicKey !== '' &&
      !bytesEqual(parsePublicKey(publicKey), own)
    ) {
      throw new LanternError(
        'INVALID_PUBLIC_KEY',
        'the public key does not belong to the private key',
      );
    }
    const { rs, recovery } = signDigest(envelope.signingHash(), key);
    return new SealedEnvelop(envelope, own, concatBytes(rs, Uint8Array.of(recovery)));
  }

  /** The action hash (0x hex), equal to the chain's transaction hash. */
  hash(): string {
    return '0x' + bytesToHex(keccak_256(this.action));
  }

  /** The sender's bech32 address. */
  senderAddress(): string {
    return addressOfPublicKey(parsePublicKey(this.publicKey)).string();
  }
}
