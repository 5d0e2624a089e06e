// One connection's view of the emulated device: answers APDUs of the chain app and of the device,
// and follows a signing sequence chunk by chunk.
import {
  SW_APP_NOT_OPEN,
  SW_BAD_KEY_HANDLE,
  SW_INS_NOT_SUPPORTED,
  SW_INVALID_P1P2,
  SW_OK,
  SW_TRANSACTION_REJECTED,
  SW_WRONG_LENGTH,
} from '../../../bridge/ledger/statusText';
import type { EmulatorKeyring } from './emulatorKeys';

export interface ApprovalRequest {
  /** An address shown for the user to compare is confirmed like a signature. */
  kind: 'action' | 'message' | 'address';
  /** The path as the user would see it, unhardened. */
  path: number[];
  data: Uint8Array;
}

/** What the emulated user does when asked to confirm; may wait (a user reading the screen). */
export type ApprovalPolicy = (request: ApprovalRequest) => boolean | Promise<boolean>;

export interface EmulatorDeviceState {
  readonly keyring: EmulatorKeyring;
  readonly appOpen: boolean;
  readonly approve: ApprovalPolicy;
  readonly appName: string;
  readonly appVersion: [number, number, number];
  /** What the device's screen shows for the user to read, line by line. */
  show(lines: string[]): void;
}

/**
 * A signing command in progress. `received` counts the opening path chunk as well, so it runs one
 * ahead of the number of entries in `data`.
 */
interface SigningSequence {
  ins: number;
  total: number;
  received: number;
  encodedPath: number[];
  data: Uint8Array[];
}

/**
 * Hardening is tested by comparison and removed by subtraction, because JavaScript's bitwise
 * operators would turn values with this bit set negative. 0x8000002c minus this is 44.
 */
const HARDENED = 0x80000000;

/**
 * The status follows the body, high byte first: 0x9000 ends the answer with 0x90, 0x00.
 */
function reply(status: number, body: Uint8Array = new Uint8Array(0)): Uint8Array {
  const out = new Uint8Array(body.length + 2);
  out.set(body);
  out[body.length] = status >> 8;
  out[body.length + 1] = status & 0xff;
  return out;
}

function explain(text: string): Uint8Array {
  return reply(SW_BAD_KEY_HANDLE, new TextEncoder().encode(text));
}

/**
 * The prefix counts encoded bytes, not characters, and has to fit one byte, so the content may be
 * at most 255 bytes long.
 */
function lengthPrefixed(text: string | Uint8Array): number[] {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  return [bytes.length, ...bytes];
}

/** Reads the device's path encoding; null when it is malformed or its first three are not hardened. */
function decodePath(data: Uint8Array): number[] | null {
  const count = data[0] ?? 0;
  // A path of 5 elements must be exactly 1 + 4 × 5 = 21 bytes. Empty data counts as 0 elements and
  // is refused here.
  if (count < 3 || count > 10 || data.length !== 1 + 4 * count) return null;
  // `data` is usually a view into a larger APDU, so its own offset must be passed on; without it
  // the reads would start at the buffer's first byte.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  // Elements are little-endian: the bytes 2c 00 00 80 give 0x8000002c, which is 44 hardened.
  const elements = Array.from({ length: count }, (_, i) => view.getUint32(1 + 4 * i, true));
  return elements.slice(0, 3).every((e) => e >= HARDENED) ? elements : null;
}

/** The path as the device's screen writes it: m/44'/304'/0'/0/0. */
function pathText(encoded: readonly number[]): string {
  return ['m', ...encoded.map((e, i) => (i < 3 ? `${e - HARDENED}'` : String(e)))].join('/');
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

export class EmulatorSession {
  private sequence: SigningSequence | null = null;
  /**
   * Set while a confirmation is waiting; calling it settles that confirmation as a refusal.
   */
  private dismissPrompt: (() => void) | null = null;

  constructor(private readonly device: EmulatorDeviceState) {}

  async respond(apdu: Uint8Array): Promise<Uint8Array> {
    if (apdu.length < 5 || apdu.length !== 5 + apdu[4]) return reply(SW_WRONG_LENGTH);
    const [cla, ins, p1, p2] = apdu;
    const data = apdu.subarray(5);
    if (cla === 0xb0 && ins === 0x01) return this.appInfo();
    if (cla === 0xe0 && ins === 0x01) return this.deviceInfo();
    if (cla !== 0x55 || !this.device.appOpen) return reply(SW_APP_NOT_OPEN);
    switch (ins) {
      case 0x00:
        return reply(SW_OK, Uint8Array.from([0, ...this.device.appVersion, 0]));
      case 0x01:
        if (p1 === 0x01) return this.showAddress(data);
        return p1 === 0 ? this.publicKey(data) : reply(SW_INVALID_P1P2);
      case 0x02:
      case 0x05:
        return this.signChunk(ins, p1, p2, data);
      default:
        return reply(SW_INS_NOT_SUPPORTED);
    }
  }

  private publicKey(data: Uint8Array): Uint8Array {
    const path = decodePath(data);
    if (!path) return explain('Invalid path');
    return reply(SW_OK, this.device.keyring.publicKey(path));
  }

  /** Shows the path's address and answers with the key once the user confirms it on the device. */
  private async showAddress(data: Uint8Array): Promise<Uint8Array> {
    const path = decodePath(data);
    if (!path) return explain('Invalid path');
    const publicKey = this.device.keyring.publicKey(path);
    const unhardened = path.map((e, i) => (i < 3 ? e - HARDENED : e));
    this.device.show(['Address', this.device.keyring.address(path), pathText(path)]);
    if (!(await this.confirm({ kind: 'address', path: unhardened, data: publicKey })))
      return reply(SW_TRANSACTION_REJECTED);
    return reply(SW_OK, publicKey);
  }

  private async confirm(request: ApprovalRequest): Promise<boolean> {
    const dismissed = new Promise<false>((resolve) => (this.dismissPrompt = () => resolve(false)));
    try {
      return await Promise.race([this.device.approve(request), dismissed]);
    } finally {
      this.dismissPrompt = null;
    }
  }

  /**
   * `p1` is the chunk's number, starting at 1, and `p2` the total, repeated in each chunk. Chunk 1
   * carries the path and the later ones the payload; the last one is answered with the signature
   * or a refusal, the others with a bare status.
   */
  private async signChunk(
    ins: number,
    p1: number,
    p2: number,
    data: Uint8Array,
  ): Promise<Uint8Array> {
    let seq: SigningSequence;
    if (p1 === 1) {
      // A first chunk discards an unfinished sequence even when it is itself refused below.
      this.sequence = null;
      const encodedPath = decodePath(data);
      if (p2 < 1) return reply(SW_INVALID_P1P2);
      if (!encodedPath) return explain('Invalid path');
      seq = { ins, total: p2, received: 1, encodedPath, data: [] };
      this.sequence = seq;
    } else {
      const current = this.sequence;
      // After chunk 1 of 3 only chunk 2 of 3 with the same instruction is accepted. Anything else
      // drops the sequence, and the sender must begin again with the path.
      if (!current || current.ins !== ins || current.total !== p2 || p1 !== current.received + 1) {
        this.sequence = null;
        return reply(SW_INVALID_P1P2);
      }
      seq = current;
      seq.received = p1;
      seq.data.push(data.slice());
    }
    if (seq.received < seq.total) return reply(SW_OK);
    // Cleared before the wait for the user, so a stray further chunk cannot continue a sequence
    // that is already complete.
    this.sequence = null;
    return this.finishSigning(seq);
  }

  private async finishSigning(seq: SigningSequence): Promise<Uint8Array> {
    const data = concat(seq.data);
    const kind = seq.ins === 0x02 ? 'action' : 'message';
    const path = seq.encodedPath.map((e, i) => (i < 3 ? e - HARDENED : e));
    if (!(await this.confirm({ kind, path, data }))) return reply(SW_TRANSACTION_REJECTED);
    const { keyring } = this.device;
    const signature =
      kind === 'action'
        ? keyring.signAction(seq.encodedPath, data)
        : keyring.signMessage(seq.encodedPath, data);
    return reply(SW_OK, signature);
  }

  /** Drops a confirmation the user has not answered, as unplugging the device would. */
  dismiss(): void {
    this.dismissPrompt?.();
  }

  private appInfo(): Uint8Array {
    const name = this.device.appOpen ? this.device.appName : 'Dashboard';
    const version = this.device.appOpen ? this.device.appVersion.join('.') : '2.1.0';
    // Flags: signed MCU code, onboarded, PIN validated.
    return reply(
      SW_OK,
      Uint8Array.from([1, ...lengthPrefixed(name), ...lengthPrefixed(version), 1, 0x86]),
    );
  }

  /**
   * Answers in the dashboard alone. With the app open it returns the same status that other
   * commands give when the app is closed, so the client must interpret it per command.
   */
  private deviceInfo(): Uint8Array {
    if (this.device.appOpen) return reply(SW_APP_NOT_OPEN);
    const targetId = [0x33, 0x00, 0x00, 0x04];
    const flags = Uint8Array.from([0, 0, 0, 0]);
    // The closing zero byte is included in the length: `2.30` is sent with length 5.
    const mcu = new Uint8Array([...new TextEncoder().encode('2.30'), 0]);
    return reply(
      SW_OK,
      Uint8Array.from([
        ...targetId,
        ...lengthPrefixed('2.1.0'),
        ...lengthPrefixed(flags),
        ...lengthPrefixed(mcu),
      ]),
    );
  }
}
