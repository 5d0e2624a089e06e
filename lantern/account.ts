import type { Envelop } from './envelope/envelop';
import type { SealedEnvelop } from './envelope/sealedEnvelop';
import { addressOfPublicKey, fromString } from './address';
import { bytesToHex } from './hex';
import { parsePrivateKey, publicKeyOf } from './keys';
import { signMessage, type MessageInput } from './message';

/**
 * Something that signs without handing out a key (a hardware wallet): it seals envelopes and,
 * optionally, signs EIP-191 messages.
 */
export interface Signer {
  signOnly(envelope: Envelop): SealedEnvelop | Promise<SealedEnvelop>;
  signMessage?(message: MessageInput): Uint8Array | Promise<Uint8Array>;
}

/** An account the SDK can act for: a local key, or a remote signer. */
export interface Account {
  /** bech32 "qz1..." address */
  readonly address: string;
  /** hex of the 65-byte uncompressed public key, when known */
  readonly publicKey?: string;
  /** hex of the 32-byte private key; absent for a hardware-wallet account */
  readonly privateKey?: string;
  readonly signer?: Signer;
  /** EIP-191 personal-message signature, 65 bytes r‖s‖v */
  sign(message: MessageInput): Promise<Uint8Array>;
}

/** An account whose key is held in memory. */
export class LocalAccount implements Account {
  readonly address: string;
  readonly publicKey: string;
  readonly privateKey: string;
  readonly #key: Uint8Array;

  constructor(hexKey: string | Uint8Array) {
    this.#key = parsePrivateKey(hexKey);
    const publicKey = publicKeyOf(this.#key);
    this.privateKey = bytesToHex(this.#key);
    this.publicKey = bytesToHex(publicKey);
    this.address = addressOfPublicKey(publicKey).string();
  }

  async sign(message: MessageInput): Promise<Uint8Array> {
    return signMessage(message, this.#key);
  }

  /** Keeps the key out of logs and JSON dumps of the account. */
  toJSON(): Record<string, string> {
    return { address: this.address, publicKey: this.publicKey, privateKey: '****' };
  }

  [Symbol.for('nodejs.util.inspect.custom')](): Record<string, string> {
    return this.toJSON();
  }
}

/** A keyless account that signs through its signer (for example a Ledger device). */
export class RemoteAccount implements Account {
  readonly address: string;
  readonly signer: Signer;

  constructor(address: string, signer: Signer) {
    this.address = fromString(address, 'account address').string();
    this.signer = signer;
  }

  async sign(message: MessageInput): Promise<Uint8Array> {
    if (!this.signer.signMessage) {
      throw new Error('this account cannot sign messages: its signer has no signMessage');
    }
    return this.signer.signMessage(message);
  }
}
