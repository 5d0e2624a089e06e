// Key material and signatures of the emulated device: BIP-32 keys from a test mnemonic, secp256k1
// signatures as r‖s‖v over keccak-256 of the action bytes or of the EIP-191 message.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { bytesToHex } from '../../../lantern/hex';
import { publicKeyToAddress } from '../../../lantern/keys';

/** The BIP-39 test vector mnemonic: a throwaway key that no real account uses. */
export const EMULATOR_TEST_MNEMONIC =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** v of a message signature follows the usual EIP-191 form (27 or 28); actions carry the bare recovery id. */
const MESSAGE_V_OFFSET = 27;

export class EmulatorKeyring {
  private readonly root: HDKey;
  private readonly cache = new Map<string, Uint8Array>();

  constructor(mnemonic: string = EMULATOR_TEST_MNEMONIC) {
    this.root = HDKey.fromMasterSeed(mnemonicToSeedSync(mnemonic));
  }

  /** Private key of a path given as the device receives it (hardening bits already set). */
  privateKey(encodedPath: readonly number[]): Uint8Array {
    const id = encodedPath.join('/');
    let key = this.cache.get(id);
    if (!key) {
      const node = encodedPath.reduce((hd, index) => hd.deriveChild(index), this.root);
      if (!node.privateKey) throw new Error('derivation gave no private key');
      key = node.privateKey;
      this.cache.set(id, key);
    }
    return key;
  }

  publicKey(encodedPath: readonly number[]): Uint8Array {
    return secp256k1.getPublicKey(this.privateKey(encodedPath), false);
  }

  /** The account's address in the chain's own (qz) form, as the device app shows it. */
  address(encodedPath: readonly number[]): string {
    return publicKeyToAddress(bytesToHex(this.publicKey(encodedPath)));
  }

  signAction(encodedPath: readonly number[], bytes: Uint8Array): Uint8Array {
    return signDigest(this.privateKey(encodedPath), keccak_256(bytes), 0);
  }

  signMessage(encodedPath: readonly number[], message: Uint8Array): Uint8Array {
    return signDigest(
      this.privateKey(encodedPath),
      personalMessageDigest(message),
      MESSAGE_V_OFFSET,
    );
  }
}

export function personalMessageDigest(message: Uint8Array): Uint8Array {
  const prefix = new TextEncoder().encode(`\x19Ethereum Signed Message:\n${message.length}`);
  const joined = new Uint8Array(prefix.length + message.length);
  joined.set(prefix);
  joined.set(message, prefix.length);
  return keccak_256(joined);
}

function signDigest(privateKey: Uint8Array, digest: Uint8Array, vOffset: number): Uint8Array {
  // "recovered" puts the recovery byte first; the device answers r‖s‖v.
  const recovered = secp256k1.sign(digest, privateKey, { prehash: false, format: 'recovered' });
  const out = new Uint8Array(65);
  out.set(recovered.subarray(1, 65));
  out[64] = recovered[0] + vOffset;
  return out;
}
