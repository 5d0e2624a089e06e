import { EMULATOR_TEST_MNEMONIC, EmulatorKeyring } from './emulatorKeys';
import { EmulatorSession, type ApprovalPolicy, type EmulatorDeviceState } from './emulatorSession';
import { EmulatorTransport } from './emulatorTransport';

export interface LedgerEmulatorOptions {
  mnemonic?: string;
  /** Whether the chain app is running; when not, the device sits in its dashboard. */
  appOpen?: boolean;
  /** The emulated user's answer to every confirmation, or a policy deciding per request. */
  approve?: boolean | ApprovalPolicy;
  /** Told each time the device's screen shows something for the user to read (a log line). */
  onScreen?: (lines: string[]) => void;
}

const HARDENED = 0x80000000;

function policy(approve: boolean | ApprovalPolicy | undefined): ApprovalPolicy {
  if (typeof approve === 'function') return approve;
  const answer = approve ?? true;
  return () => answer;
}

/**
 * An emulated Ledger device running the chain app with a test key. Its behaviour may be changed
 * between requests; each `open` gives a fresh connection, as plugging the device in again would.
 */
export class LedgerEmulator implements EmulatorDeviceState {
  readonly keyring: EmulatorKeyring;
  readonly appName = 'Ambrel';
  readonly appVersion: [number, number, number] = [1, 0, 0];
  appOpen: boolean;
  approve: ApprovalPolicy;
  private opened = 0;
  private closed = 0;
  private readonly onScreen: (lines: string[]) => void;
  /** Everything the screen has shown for the user to read, oldest first. */
  readonly screen: string[][] = [];

  constructor(options: LedgerEmulatorOptions = {}) {
    this.keyring = new EmulatorKeyring(options.mnemonic ?? EMULATOR_TEST_MNEMONIC);
    this.appOpen = options.appOpen ?? true;
    this.approve = policy(options.approve);
    this.onScreen = options.onScreen ?? (() => {});
  }

  show(lines: string[]): void {
    this.screen.push(lines);
    this.onScreen(lines);
  }

  setApproval(approve: boolean | ApprovalPolicy): void {
    this.approve = policy(approve);
  }

  async open(): Promise<EmulatorTransport> {
    // Opening a real device completes asynchronously; so does this.
    await Promise.resolve();
    this.opened += 1;
    return new EmulatorTransport(new EmulatorSession(this), () => {
      this.closed += 1;
    });
  }

  /** Connections opened and not yet closed. */
  get openConnections(): number {
    return this.opened - this.closed;
  }

  get connectionsOpened(): number {
    return this.opened;
  }

  /** The 65-byte uncompressed public key the device gives for an unhardened path. */
  publicKey(path: readonly number[]): Uint8Array {
    return this.keyring.publicKey(path.map((e, i) => (i < 3 ? (e | HARDENED) >>> 0 : e)));
  }
}
