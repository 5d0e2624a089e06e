// Every channel between the shell and a window's bridge, in one table. Two channels share the
// name "sign": the shell's signing request to the page travels as a message, the page's hardware
// signing request to the shell is a synchronous request, so their direction keeps them apart.
import type { AccessDecision, AccountAsker } from './accountAccess';
import type { PairingRecord } from './pairingRecords';
import type { BuildEnvironment, InitialStateEnvelope } from './initialStateTypes';
import type { DeviceResult } from './deviceResult';

export type ChannelDirection = 'toPage' | 'toShell' | 'toShellSync' | 'toAbout' | 'fromAboutSync';

export interface ChannelEntry {
  readonly name: string;
  readonly direction: ChannelDirection;
  /** Answered on another channel, or by the synchronous request's return value. */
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
  // main window -> shell
  signed: { name: 'signed-<reqId>', direction: 'toShell' },
  solc: { name: 'solc', direction: 'toShell', answer: 'solc-reply-<id>' },
  getPublicKey: { name: 'getPublicKey', direction: 'toShell', answer: 'getPublicKey-response' },
  xopen: { name: 'xopen', direction: 'toShell' },
  analyticsHit: { name: 'analytics-hit', direction: 'toShell' },
  bridgeLog: { name: 'bridge-log', direction: 'toShell' },
  unlockedAccount: { name: 'unlocked-account', direction: 'toShell' },
  accountAccessAnswered: { name: 'account-access-answered', direction: 'toShell' },
  activityAppend: { name: 'activity-append', direction: 'toShell' },
  // main window -> shell, synchronous
  deviceSign: { name: 'sign', direction: 'toShellSync' },
  deviceSignMessage: { name: 'signMessage', direction: 'toShellSync' },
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
export type SyncId = IdsOf<'toShellSync' | 'fromAboutSync'>;
/** Channels the shell sends on to a window. */
export type ToWindowId = IdsOf<'toPage' | 'toAbout'>;
/** Channels the shell sends on to a main window's bridge. */
export type ToPageId = IdsOf<'toPage'>;
/** Synchronous requests of a main window's bridge. */
export type PageSyncId = IdsOf<'toShellSync'>;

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
  /** One entry of the activity log, appended to its file. */
  activityAppend: Record<string, unknown>;
  processEnv: BuildEnvironment;
}

/** Arguments and return values of the synchronous requests. */
export interface SyncChannels {
  // The hardware-wallet handler checks path and bytes itself: a bad one is answered with a failure
  // record, which the page waits for.
  deviceSign: { args: [path: unknown, bytes: unknown]; result: DeviceResult };
  deviceSignMessage: { args: [path: unknown, bytes: unknown]; result: DeviceResult };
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
  /** the signing service could not listen: other applications cannot reach the wallet */
  | { kind: 'signingPortUnavailable'; port: number }
  /** the settings file could not be read and was kept aside under `file` (in the data directory) */
  | { kind: 'settingsKeptAside'; file: string };

export function isServiceNotice(value: unknown): value is ServiceNotice {
  const v = value as { kind?: unknown; port?: unknown; file?: unknown } | null;
  if (typeof v !== 'object' || v === null) return false;
  if (v.kind === 'signingPortUnavailable') return Number.isInteger(v.port);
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
