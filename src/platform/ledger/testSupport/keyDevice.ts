// A stand-in for the device in unit tests: it holds a key and answers as the device does, r‖s‖v
// over keccak-256 of the action bytes (v the recovery bit) or over the EIP-191 digest (v 27/28).
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { hashMessage } from '../../../../lantern/message';
import { isConfirmingOnDevice } from '../deviceConfirmation';
import type { DerivationPath, TransportProxy } from '../transportProxy';

export interface DeviceRequest {
  kind: 'action' | 'message';
  path: DerivationPath;
  data: Uint8Array;
  /** Whether the confirmation notice was up while the device was asked. */
  confirming: boolean;
}

export function keyDevice(
  secret: Uint8Array = secp256k1.utils.randomSecretKey(),
): TransportProxy & { publicKey: Uint8Array; requests: DeviceRequest[] } {
  const requests: DeviceRequest[] = [];
  const signDigest = (digest: Uint8Array, vOffset: number) => {
    const recovered = secp256k1.sign(digest, secret, { prehash: false, format: 'recovered' });
    return Uint8Array.of(...recovered.subarray(1), recovered[0] + vOffset);
  };
  const publicKey = secp256k1.getPublicKey(secret, false);
  return {
    publicKey,
    requests,
    getPublicKey: async () => publicKey,
    showAddress: async () => publicKey,
    async sign(path, data) {
      requests.push({ kind: 'action', path, data, confirming: isConfirmingOnDevice() });
      return signDigest(keccak_256(data), 0);
    },
    async signMessage(path, data) {
      requests.push({ kind: 'message', path, data, confirming: isConfirmingOnDevice() });
      return signDigest(hashMessage(data), 27);
    },
  };
}
