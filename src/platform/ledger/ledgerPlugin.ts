// The signer of a device account: the chain SDK hands it every action and message to sign, and
// the device signs with the account's key.
import type { Signer } from '../../../lantern/account';
import type { Envelop } from '../../../lantern/envelope/envelop';
import { SealedEnvelop } from '../../../lantern/envelope/sealedEnvelop';
import type { MessageInput } from '../../../lantern/message';
import { whileConfirmingOnDevice } from './deviceConfirmation';
import { withRefusalInWords } from './deviceRefusal';
import type { DerivationPath, TransportProxy } from './transportProxy';

/** A request the user answers on the device, with the notice up meanwhile. */
export function onDevice<T>(request: () => Promise<T>): Promise<T> {
  return whileConfirmingOnDevice(() => withRefusalInWords(request));
}

export class LedgerPlugin implements Signer {
  constructor(
    readonly path: DerivationPath,
    readonly publicKey: Uint8Array,
    readonly proxy: TransportProxy,
  ) {}

  /**
   * Has the device sign the action's EIP-155 payload. The sealed envelope refuses a signature of
   * another key, so a device holding a different account cannot send in this account's name.
   */
  async signOnly(envelope: Envelop): Promise<SealedEnvelop> {
    const bytes = envelope.bytestream();
    const signature = await onDevice(() => this.proxy.sign(this.path, bytes));
    return new SealedEnvelop(envelope, this.publicKey, signature);
  }

  /** The device's EIP-191 signature of the message, 65 bytes r‖s‖v. */
  async signMessage(message: MessageInput): Promise<Uint8Array> {
    const bytes = typeof message === 'string' ? new TextEncoder().encode(message) : message;
    return onDevice(() => this.proxy.signMessage(this.path, bytes));
  }
}
