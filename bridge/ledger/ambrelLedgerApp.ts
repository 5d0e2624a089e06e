// The client of the chain's device app. It runs in the shell (over USB HID) and in a plain
// browser page (over WebUSB), so it lives where both sides may import it.
import { Buffer } from 'buffer';
import { statusWord } from './answerBytes';
import { chunkApdu } from './chunkApdu';
import { encodePath } from './encodePath';
import { HardwareWalletError } from './errors';
import {
  parseAppInfo,
  parseDeviceInfo,
  parsePublicKey,
  parseSigningChunk,
  parseVersion,
} from './parseAnswers';
import {
  failureRecord,
  statusCodeOf,
  type AppInfoRecord,
  type DeviceInfoRecord,
  type FailureRecord,
  type PublicKeyRecord,
  type SignatureRecord,
  type VersionRecord,
} from './records';
import {
  SW_APP_NOT_OPEN,
  SW_BAD_KEY_HANDLE,
  SW_OK,
  SW_TRANSACTION_REJECTED,
  statusText,
} from './statusText';

/** What the client needs of a Ledger transport (`@ledgerhq/hw-transport` provides it). */
export interface LedgerTransport {
  send(
    cla: number,
    ins: number,
    p1: number,
    p2: number,
    data?: Buffer,
    statusList?: number[],
  ): Promise<Buffer>;
  // The transport's own signature takes an untyped record of methods.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  decorateAppAPIMethods(self: Record<string, any>, methods: string[], scrambleKey: string): void;
  close(): Promise<void>;
}

/** Tag the transport's U2F framing uses to address the app. */
export const DEFAULT_SCRAMBLE_KEY = 'AMB';

const CLA_APP = 0x55;
const INS_VERSION = 0x00;
const INS_PUBLIC_KEY = 0x01;
/** P1 of the public-key command that has the device show the address for the user to confirm. */
const P1_DISPLAY = 0x01;
const INS_SIGN = 0x02;
const INS_SIGN_MESSAGE = 0x05;
const CLA_APP_INFO = 0xb0;
const INS_APP_INFO = 0x01;
const CLA_DEVICE_INFO = 0xe0;
const INS_DEVICE_INFO = 0x01;

/** Unhardened elements; an absent path is refused like a short one. */
export type DerivationPath = readonly number[] | null | undefined;

const SIGNING_ACCEPTED = [SW_OK, SW_BAD_KEY_HANDLE, SW_TRANSACTION_REJECTED];
const LOCKED_METHODS = ['getVersion', 'publicKey', 'sign', 'appInfo', 'deviceInfo'];

function asBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.byteLength);
}

/** Client of the chain's device app. Device statuses come back as records, never as throws. */
export class AmbrelLedgerApp {
  readonly transport: LedgerTransport;

  constructor(transport?: LedgerTransport | null, scrambleKey: string = DEFAULT_SCRAMBLE_KEY) {
    if (!transport) throw new HardwareWalletError('Transport has not been defined');
    this.transport = transport;
    // One registered command at a time per transport; a second one meanwhile is refused as busy.
    transport.decorateAppAPIMethods(
      this as unknown as Record<string, unknown>,
      LOCKED_METHODS,
      scrambleKey,
    );
  }

  async getVersion(): Promise<VersionRecord | FailureRecord> {
    try {
      return parseVersion(await this.transport.send(CLA_APP, INS_VERSION, 0, 0));
    } catch (error) {
      return failureRecord(error);
    }
  }

  /**
   * Fails only for an invalid path; every device answer becomes a record. With `display` the
   * device shows the address and answers once the user has confirmed it there (or refused: then
   * the record carries the refusal's status and no key).
   */
  async publicKey(path: DerivationPath, display = false): Promise<PublicKeyRecord | FailureRecord> {
    const encoded = asBuffer(encodePath(path));
    try {
      const answer = display
        ? await this.transport.send(CLA_APP, INS_PUBLIC_KEY, P1_DISPLAY, 0, encoded, [
            SW_OK,
            SW_TRANSACTION_REJECTED,
          ])
        : await this.transport.send(CLA_APP, INS_PUBLIC_KEY, 0, 0, encoded);
      return parsePublicKey(answer);
    } catch (error) {
      return failureRecord(error);
    }
  }

  async appInfo(): Promise<AppInfoRecord | FailureRecord> {
    try {
      return parseAppInfo(await this.transport.send(CLA_APP_INFO, INS_APP_INFO, 0, 0));
    } catch (error) {
      return failureRecord(error);
    }
  }

  async deviceInfo(): Promise<DeviceInfoRecord | FailureRecord> {
    try {
      const answer = await this.transport.send(
        CLA_DEVICE_INFO,
        INS_DEVICE_INFO,
        0,
        0,
        Buffer.alloc(0),
        [SW_OK, SW_APP_NOT_OPEN],
      );
      if (statusWord(answer) === SW_APP_NOT_OPEN) {
        return {
          return_code: SW_APP_NOT_OPEN,
          error_message: 'This command is only available in the Dashboard',
        };
      }
      return parseDeviceInfo(answer);
    } catch (error) {
      return failureRecord(error);
    }
  }

  /** Signs the serialised unsigned action. */
  sign(path: DerivationPath, data: Uint8Array): Promise<SignatureRecord> {
    return this.signChunks(INS_SIGN, path, data);
  }

  /** Signs a message; not serialised with the other commands. */
  signMessage(path: DerivationPath, data: Uint8Array): Promise<SignatureRecord> {
    return this.signChunks(INS_SIGN_MESSAGE, path, data);
  }

  private async signChunks(
    ins: number,
    path: DerivationPath,
    data: Uint8Array,
  ): Promise<SignatureRecord> {
    const chunks = chunkApdu(path, data);
    let result: SignatureRecord = {
      code: undefined,
      message: statusText(undefined),
      signature: null,
    };
    for (let i = 0; i < chunks.length; i++) {
      try {
        const answer = await this.transport.send(
          CLA_APP,
          ins,
          i + 1,
          chunks.length,
          asBuffer(chunks[i]),
          SIGNING_ACCEPTED,
        );
        result = parseSigningChunk(answer);
      } catch (error) {
        const code = statusCodeOf(error);
        result = { code, message: statusText(code), signature: null };
      }
      if (result.code !== SW_OK) break;
    }
    return result;
  }
}
