import { HardwareWalletError } from '../../../bridge/ledger/errors';
import { TransportBase } from '../transportClasses';
import type { AbandonableTransport } from '../abandonExchange';
import type { EmulatorSession } from './emulatorSession';

/** A Ledger transport whose device runs in-process: exchanges go to an emulator session. */
export class EmulatorTransport extends TransportBase implements AbandonableTransport {
  private closed = false;

  constructor(
    private readonly session: EmulatorSession,
    private readonly onClose: () => void = () => {},
  ) {
    super();
  }

  override exchange(apdu: Buffer): Promise<Buffer> {
    return this.exchangeAtomicImpl(async () => {
      if (this.closed) throw new HardwareWalletError('The emulated Ledger device is closed');
      return Buffer.from(await this.session.respond(apdu));
    });
  }

  override setScrambleKey(): void {}

  abandon(): void {
    this.session.dismiss();
  }

  override async close(): Promise<void> {
    // Like the HID transport: a pending exchange finishes before the device is released.
    await this.exchangeBusyPromise;
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  }
}
