// The device through the desktop shell: the bridge's getPublicKey, showAddress, sign and
// signMessage. None of them blocks the page while the device waits for the user.
import { hexToBytes } from '../../../lantern/hex';
import { bridgeGlobals, type BridgeGlobals } from '../desktopBridge';
import type { DerivationPath, TransportProxy } from './transportProxy';

function bridgeCall<K extends 'getPublicKey' | 'showAddress' | 'sign' | 'signMessage'>(
  bridge: BridgeGlobals,
  name: K,
): NonNullable<BridgeGlobals[K]> {
  const call = bridge[name];
  if (typeof call !== 'function') throw new Error(`the desktop bridge offers no ${name}`);
  return call as NonNullable<BridgeGlobals[K]>;
}

function publicKeyBytes(value: unknown): Uint8Array {
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255))
    return Uint8Array.from(value as number[]);
  throw new Error('the desktop bridge gave no public key');
}

export class BridgeTransportProxy implements TransportProxy {
  constructor(private readonly bridge: BridgeGlobals = bridgeGlobals()) {}

  async getPublicKey(path: DerivationPath): Promise<Uint8Array> {
    return publicKeyBytes(await bridgeCall(this.bridge, 'getPublicKey')([...path]));
  }

  async showAddress(path: DerivationPath): Promise<Uint8Array> {
    return publicKeyBytes(await bridgeCall(this.bridge, 'showAddress')([...path]));
  }

  // Byte arguments cross to the bridge as JSON: number lists, not typed arrays.
  async sign(path: DerivationPath, bytes: Uint8Array): Promise<Uint8Array> {
    const hex = await bridgeCall(this.bridge, 'sign')([...path], Array.from(bytes));
    return hexToBytes(hex, 'signature');
  }

  async signMessage(path: DerivationPath, message: Uint8Array): Promise<Uint8Array> {
    const hex = await bridgeCall(this.bridge, 'signMessage')([...path], Array.from(message));
    return hexToBytes(hex, 'signature');
  }
}
