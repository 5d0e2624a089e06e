// Every channel between the shell and a window's bridge, in one table. Two channels share the
// name "sign": the shell's signing request to the page travels as a message, the page's hardware
// signing request to the shell is a request the shell answers, so their direction keeps them apart.
// A device request waits for the user's hand on the device, so the page asks without blocking
// ("toShellAsync"); the shell answers both request kinds alike, each channel with its watchdog.
import type { AccessDecision, AccountAsker } from './accountAccess';
import type { PairingRecord } from './pairingRecords';
import type { BuildEnvironment, InitialStateEnvelope } from './initialStateTypes';
import type { DeviceResult } from './deviceResult';

export type ChannelDirection =
  'toPage' | 'toShell' | 'toShellSync' | 'toShellAsync' | 'toAbout' | 'fromAboutSync';

export interface ChannelEntry {
  readonly name: string;
  readonly direction: ChannelDirection;
  /** Answered on another channel, or by the request's return value. */
  readonly answer?: string;
}

export const CHANNELS = {
  // shell -> main window
  query: { name: 'query', direction: 'toPage' },
  signRequest: { name: 'sign', direction: 'toPage', answer: 'signed-<reqId>' },
  accountAccessAsked: { name: 'account-access-asked', direction: 'toPage' },
  signWithdrawn: { name: 'sign-withdrawn', direction: 'toPage' },
  pairingIssued: { name: 'pairing-issued', direction: 'toPage' },
  solcReply: { name: 'solc-reply-<id>', direction: 'toPage' },
  getPublicKeyResponse: { name: 'getPublicKey-response', direction: 'toPage' },
  serviceNotice: { name: 'service-notice', direction: 'toPage' },
  lockWallet: { name: 'lock-wallet', direction: 'toPage' },
  // main window -> shell
  signed: { name: 'signed-<reqId>', direction: 'toShell' },
  solc: { name: 'solc', direction: 'toShell', answer: 'solc-reply-<id>' },
  getPublicKey: { name: 'getPublicKey', direction: 'toShell', answer: 'getPublicKey-response' },
  xopen: { name: 'xopen', direction: 'toShell' },
  analyticsHit: { name: 'analytics-hit', direction: 'toShell' },
  bridgeLog: { name: 'bridge-log', direction: 'toShell' },
  unlockedAccount: { name: 'unlocked-account', direction: 'toShell' },
  accountAccessAnswered: { name: 'account-access-answered', direction: 'toShell' },
  // main window -> shell, a request answered while the page goes on
  deviceSign: { name: 'sign', direction: 'toShellAsync' },
  deviceSignMessage: { name: 'signMessage', direction: 'toShellAsync' },
  deviceShowAddress: { name: 'showAddress', direction: 'toShellAsync' },
  activityAppend: { name: 'activity-append', direction: 'toShell' },
  firstScreenCopy: { name: 'first-screen-copy', direction: 'toShell' },
  // main window -> shell, synchronous
  xconfLoad: { name: 'xconf-load', direction: 'toShellSync' },
  xconfSave: { name: 'xconf-set', direction: 'toShellSync' },
  activityLoad: { name: 'activity-load', direction: 'toShellSync' },
  initialState: { name: 'initial-state', direction: 'toShellSync' },
  appInfo: { name: 'app-info', direction: 'toShellSync' },
  // shell -> About window
  processEnv: { name: 'process_env', direction: 'toAbout' },
  // About window -> shell, synchronous (development runs read the package record)
  aboutPackageRecord: { name: 'about-package-record', direction: 'fromAboutSync' },
} as const satisfies Record<string, ChannelEntry>;

export type ChannelId = keyof typeof CHANNELS;

type IdsOf<D extends ChannelDirection> = {
  [K in ChannelId]: (typeof CHANNELS)[K]['direction'] extends D ? K : never;
}[ChannelId];

/** Channels a window sends on and the shell listens to. */
export type ToShellId = IdsOf<'toShell'>;
/** Synchronous requests a window makes and the shell answers. */
export type BlockingId = IdsOf<'toShellSync' | 'fromAboutSync'>;
/** Requests a main window's bridge makes without blocking the page. */
export type PageAsyncId = IdsOf<'toShellAsync'>;
/** Every request the shell answers, blocking or not: one handler and one watchdog per channel. */
export type SyncId = BlockingId | PageAsyncId;
/** Channels the shell sends on to a window. */
export type ToWindowId = IdsOf<'toPage' | 'toAbout'>;
/** Channels the shell sends on to a main window's bridge. */
export type ToPageId = IdsOf<'toPage'>;
/** Synchronous requests of a main window's bridge. */
export type PageBlockingId = IdsOf<'toShellSync'>;
/** Every request of a main window's bridge. */
export type PageSyncId = PageBlockingId | PageAsyncId;

/**
 * The name a channel travels under. A family such as "signed-<reqId>" takes the member's
 * `param`; a fixed name ignores it.
 */
export function channelName(id: ChannelId, param?: string | number): string {
  const name: string = CHANNELS[id].name;
  return param === undefined ? name : name.replace(/<\w+>/, String(param));
}

export function signedChannel(reqId: string | number): string {
  return channelName('signed', reqId);
}

/** Payloads, as they cross (JSON). */
export interface ChannelPayloads {
  query: Record<string, unknown>;
  signRequest: string;
  /** An asker the user never answered: the window asks the user. */
  accountAccessAsked: AccountAsker;
  /** A pairing key given to an application: its digest, for the page to keep in the settings. */
  pairingIssued: PairingRecord;
  /** JSON text of the ids of requests whose connection closed before their answer. */
  signWithdrawn: string;
  /** The compiler's output record, or `{ error }` with a failure key or text. */
  solcReply: Record<string, unknown>;
  getPublicKeyResponse: DeviceResult;
  serviceNotice: ServiceNotice;
  /** The menu's Lock: the page drops the account and its key (no payload). */
  lockWallet: null;
  /** The UI's answer as its JSON text; another value is relayed as its JSON text. */
  signed: unknown;
  solc: SolcRequest;
  /** The derivation path; the hardware-wallet handler checks it and answers a failure record. */
  getPublicKey: unknown;
  xopen: string;
  analyticsHit: PageViewHit;
  bridgeLog: BridgeLogLine;
  /** The address of the first unlocked account, or null once none is unlocked. */
  unlockedAccount: string | null;
  /** The user's answer to an account question, for the connections that raised it. */
  accountAccessAnswered: AccountAsker & { decision: AccessDecision };
  /** One record of the activity log (an entry, or an outcome learnt later), appended to its file. */
  activityAppend: Record<string, unknown>;
  /** The unlock screen as the page first drew it, for the shell to show at the next start. */
  firstScreenCopy: FirstScreenCopy;
  processEnv: BuildEnvironment;
}

/**
 * A copy of the page's first screen: the kit's run-time style elements and the root's markup, with
 * no typed value in it. The shell serves it in the next start's page, whose fields take typing
 * before the UI's scripts have run; the UI carries what was typed over.
 */
export interface FirstScreenCopy {
  styles: string;
  body: string;
}

/** Marks the copy inside the served page's root, where the UI finds it to take it over. */
export const FIRST_SCREEN_COPY_ATTRIBUTE = 'data-first-screen-copy';

/** Larger copies are refused: the first screen's markup is a few tens of kilobytes. */
export const MAX_FIRST_SCREEN_COPY = 512 * 1024;

export function isFirstScreenCopy(value: unknown): value is FirstScreenCopy {
  const v = value as Partial<FirstScreenCopy> | null;
  return (
    typeof v?.styles === 'string' &&
    typeof v.body === 'string' &&
    v.styles.length + v.body.length <= MAX_FIRST_SCREEN_COPY
  );
}

/** Arguments and return values of the requests, blocking or not. */
export interface SyncChannels {
  // The hardware-wallet handler checks path and bytes itself: a bad one is answered with a failure
  // record, which the page waits for.
  deviceSign: { args: [path: unknown, bytes: unknown]; result: DeviceResult };
  deviceSignMessage: { args: [path: unknown, bytes: unknown]; result: DeviceResult };
  /** The device shows the path's address for the user to compare; answers with its public key. */
  deviceShowAddress: { args: [path: unknown]; result: DeviceResult };
  xconfLoad: { args: []; result: Record<string, unknown> };
  /** The whole settings map; true once the file holds it. */
  xconfSave: { args: [map: Record<string, unknown>]; result: boolean };
  /** The activity log, newest first. */
  activityLoad: { args: []; result: unknown[] };
  initialState: { args: []; result: InitialStateEnvelope };
  appInfo: { args: []; result: AppInfo };
  aboutPackageRecord: { args: []; result: { version: string; author: string } };
}

/** Something about the shell's services that the user should know, said once in the window. */
export type ServiceNotice =
  /**
   * the signing service is not running, and the shell keeps trying: other applications cannot
   * reach the wallet. `error` is the failure's own short text. `seq` grows with each signing
   * notice of a window: one the bridge hands on late never overrides a newer one.
   */
  | {
      kind: 'signingUnavailable';
      reason: SigningDownReason;
      port: number;
      error: string;
      seq: number;
    }
  /** the signing service listens (after it was unavailable) */
  | { kind: 'signingAvailable'; seq: number }
  /** the settings file could not be read and was kept aside under `file` (in the data directory) */
  | { kind: 'settingsKeptAside'; file: string };

/** certificate: its service did not hand one over; portTaken: another program holds the port */
export type SigningDownReason = 'certificate' | 'portTaken' | 'other';

const SIGNING_DOWN_REASONS: readonly string[] = ['certificate', 'portTaken', 'other'];

export function isServiceNotice(value: unknown): value is ServiceNotice {
  const v = value as {
    kind?: unknown;
    port?: unknown;
    file?: unknown;
    reason?: unknown;
    error?: unknown;
    seq?: unknown;
  } | null;
  if (typeof v !== 'object' || v === null) return false;
  if (v.kind === 'signingUnavailable')
    return (
      typeof v.reason === 'string' &&
      SIGNING_DOWN_REASONS.includes(v.reason) &&
      Number.isInteger(v.port) &&
      typeof v.error === 'string' &&
      v.error.length <= 300 &&
      Number.isInteger(v.seq)
    );
  if (v.kind === 'signingAvailable') return Number.isInteger(v.seq);
  return v.kind === 'settingsKeptAside' && typeof v.file === 'string' && v.file.length < 256;
}

export interface SolcRequest {
  id: number | string;
  source: string;
}

export interface PageViewHit {
  tid: string;
  cid: string;
  path: string;
}

export type BridgeLogLevel = 'debug' | 'info' | 'error';

export interface BridgeLogLine {
  level: BridgeLogLevel;
  message: string;
}

export interface AppInfo {
  appVersion: string;
  /** Hardware-wallet requests go to the shell's device emulator, not to a Ledger on USB. */
  ledgerEmulator: boolean;
}
