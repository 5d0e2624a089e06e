/*
 * Runs the plugin against a software device that signs with a random secp256k1 key, so signatures
 * are real and can be traced back to an address. A test gives the plugin a public key and a proxy,
 * lets it sign, then compares the recovered signer with that key's address. The proxy also notes
 * whether the confirmation notice is up at the moment it is asked to sign. That notice is state
 * outside the plugin object, so tests check that it is down again afterwards.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { describe, expect, it } from 'vitest';
import { Envelop } from '../../../lantern/envelope/envelop';
import { publicKeyToAddress } from '../../../lantern/keys';
import { hashMessage, recoverMessageAddress } from '../../../lantern/message';
import { isConfirmingOnDevice } from './deviceConfirmation';
import { LedgerPlugin } from './ledgerPlugin';
import { LEDGER_PATH, type DerivationPath, type TransportProxy } from './transportProxy';

/** A device holding `secret` that signs as the real one does: r‖s‖v over keccak-256 / EIP-191. */
function deviceProxy(secret: Uint8Array, seen: unknown[] = []): TransportProxy {
  // The digest is already hashed, so prehash is off to avoid hashing it twice. The recovered
  // format puts the recovery id first, while the device puts it last, hence the reordering into 65
  // bytes. A recovery id of 1 ends as v = 1 for an action (offset 0) and v = 28 for a message
  // (offset 27).
  const signDigest = (digest: Uint8Array, vOffset: number) => {
    const recovered = secp256k1.sign(digest, secret, { prehash: false, format: 'recovered' });
    return Uint8Array.of(...recovered.subarray(1), recovered[0] + vOffset);
  };
  return {
    getPublicKey: async () => secp256k1.getPublicKey(secret, false),
    async sign(path: DerivationPath, bytes: Uint8Array) {
      seen.push({ path, bytes, confirming: isConfirmingOnDevice() });
      return signDigest(keccak_256(bytes), 0);
    },
    async signMessage(path: DerivationPath, message: Uint8Array) {
      seen.push({ path, message, confirming: isConfirmingOnDevice() });
      return signDigest(hashMessage(message), 27);
    },
  };
}

const RECIPIENT = publicKeyToAddress(
  secp256k1.getPublicKey(secp256k1.utils.randomSecretKey(), false),
);
/**
 * A factory, so each test signs its own envelope.
 */
const envelope = () =>
  new Envelop({
    chainId: 2,
    nonce: 7,
    gasPrice: '1000000000000',
    gasLimit: 21_000,
    transfer: { recipient: RECIPIENT, amount: '5' },
  });

describe('LedgerPlugin', () => {
  it('seals an action with the device signature, the notice shown while the device waits', async () => {
    const secret = secp256k1.utils.randomSecretKey();
    const publicKey = secp256k1.getPublicKey(secret, false);
    const seen: { path: DerivationPath; bytes: Uint8Array; confirming: boolean }[] = [];
    const plugin = new LedgerPlugin(LEDGER_PATH, publicKey, deviceProxy(secret, seen));
    const action = envelope();
    const sealed = await plugin.signOnly(action);
    // Comparing the whole list also proves that the device was asked exactly once, with the
    // envelope's unhashed bytes.
    expect(seen).toEqual([{ path: LEDGER_PATH, bytes: action.bytestream(), confirming: true }]);
    expect(isConfirmingOnDevice()).toBe(false);
    expect(sealed.senderAddress()).toBe(publicKeyToAddress(publicKey));
    expect(sealed.envelope).toBe(action);
  });

  it('refuses a signature made by another key than the account', async () => {
    const publicKey = secp256k1.getPublicKey(secp256k1.utils.randomSecretKey(), false);
    // This device signs correctly but with an unrelated key, so only the comparison with the
    // account's public key can reject the result.
    const other = deviceProxy(secp256k1.utils.randomSecretKey());
    await expect(
      new LedgerPlugin(LEDGER_PATH, publicKey, other).signOnly(envelope()),
    ).rejects.toThrow('the signature does not belong to the signer public key');
  });

  it('passes a refusal on the device through and takes the notice away', async () => {
    const refusing: TransportProxy = {
      getPublicKey: async () => new Uint8Array(65),
      sign: async () => Promise.reject(new Error('Transaction rejected')),
      signMessage: async () => Promise.reject(new Error('Transaction rejected')),
    };
    const plugin = new LedgerPlugin(LEDGER_PATH, new Uint8Array(65), refusing);
    await expect(plugin.signOnly(envelope())).rejects.toThrow('Transaction rejected');
    await expect(plugin.signMessage('hello')).rejects.toThrow('Transaction rejected');
    // Checked after two refusals: a notice taken away only on success would still be up here.
    expect(isConfirmingOnDevice()).toBe(false);
  });

  it('signs a text message as its UTF-8 bytes, recoverable to the account', async () => {
    const secret = secp256k1.utils.randomSecretKey();
    const publicKey = secp256k1.getPublicKey(secret, false);
    const seen: { message: Uint8Array }[] = [];
    const plugin = new LedgerPlugin(LEDGER_PATH, publicKey, deviceProxy(secret, seen));
    const signature = await plugin.signMessage('I authorize ü');
    // The "ü" takes two bytes in UTF-8, so the 13 characters become 14 bytes; one byte per
    // character would not match.
    expect(seen[0].message).toEqual(new TextEncoder().encode('I authorize ü'));
    // Recovery starts from the text itself, so it succeeds only if the device signed the same
    // message hash.
    expect(recoverMessageAddress('I authorize ü', signature)).toBe(publicKeyToAddress(publicKey));
  });
});
