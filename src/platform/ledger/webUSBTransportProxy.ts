// The device straight from a plain browser page over WebUSB: each operation opens its own
// connection, runs one command of the device-app client and closes the connection.
import { AmbrelLedgerApp, type LedgerTransport } from '../../../bridge/ledger/ambrelLedgerApp';
import type {
  FailureRecord,
  PublicKeyRecord,
  SignatureRecord,
} from '../../../bridge/ledger/records';
import { SW_OK } from '../../../bridge/ledger/statusText';
import type { DerivationPath, TransportProxy } from './transportProxy';
import { openWebUSBTransport } from './openWebUSBTransport';

export type OpenTransport = () => Promise<LedgerTransport>;

/**
 * Only success yields a value. A failure record of the client (the exchange itself failed) has no
 * `message`, so that failure has an empty text.
 */
function succeeded<R extends { code?: number; message?: string }>(record: R | FailureRecord): R {
  const status = record as { code?: number; message?: string };
  if (status.code !== SW_OK) throw new Error(status.message ?? '');
  return record as R;
}

function signatureOf(record: SignatureRecord): Uint8Array {
  if (!record.signature) throw new Error('the Ledger device answered without a signature');
  return Uint8Array.from(record.signature);
}

export class WebUSBTransportProxy implements TransportProxy {
  constructor(private readonly openTransport: OpenTransport = openWebUSBTransport) {}

  async getPublicKey(path: DerivationPath): Promise<Uint8Array> {
    const record = succeeded<PublicKeyRecord>(await this.withApp((app) => app.publicKey(path)));
    return Uint8Array.from(record.publicKey);
  }

  async showAddress(path: DerivationPath): Promise<Uint8Array> {
    const record = succeeded<PublicKeyRecord>(
      await this.withApp((app) => app.publicKey(path, true)),
    );
    return Uint8Array.from(record.publicKey);
  }

  async sign(path: DerivationPath, bytes: Uint8Array): Promise<Uint8Array> {
    return signatureOf(succeeded(await this.withApp((app) => app.sign(path, bytes))));
  }

  async signMessage(path: DerivationPath, message: Uint8Array): Promise<Uint8Array> {
    return signatureOf(succeeded(await this.withApp((app) => app.signMessage(path, message))));
  }

  private async withApp<R>(run: (app: AmbrelLedgerApp) => Promise<R>): Promise<R> {
    const transport = await this.openTransport();
    try {
      return await run(new AmbrelLedgerApp(transport));
    } finally {
      // A failed close must not lose the device's answer; the next operation opens afresh.
      await transport.close().catch(() => undefined);
    }
  }
}
