// Every channel between the shell and a window's bridge, in one table. Two channels share the
// name "sign": the shell's signing request to the page travels as a message, the page's hardware
// signing request to the shell is a synchronous request, so their direction keeps them apart.
import type { BuildEnvironment, InitialStateEnvelope } from './initialStateTypes';
import type { DeviceResult } from './deviceResult';

export type ChannelDirection = 'toPage' | 'toShell' | 'toShellSync' | 'toAbout';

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
  getAccounts: { name: 'GET_ACCOUNTS', direction: 'toPage', answer: 'signed-<reqId>' },
  signWithdrawn: { name: 'sign-withdrawn', direction: 'toPage' },
  solcReply: { name: 'solc-reply-<id>', direction: 'toPage' },
  getPublicKeyResponse: { name: 'getPublicKey-response', direction: 'toPage' },
  // main window -> shell
  signed: { name: 'signed-<reqId>', direction: 'toShell' },
  solc: { name: 'solc', direction: 'toShell', answer: 'solc-reply-<id>' },
  getPublicKey: { name: 'getPublicKey', direction: 'toShell', answer: 'getPublicKey-response' },
  xopen: { name: 'xopen', direction: 'toShell' },
  analyticsHit: { name: 'analytics-hit', direction: 'toShell' },
  bridgeLog: { name: 'bridge-log', direction: 'toShell' },
  // main window -> shell, synchronous
  deviceSign: { name: 'sign', direction: 'toShellSync' },
  deviceSignMessage: { name: 'signMessage', direction: 'toShellSync' },
  xconfLoad: { name: 'xconf-load', direction: 'toShellSync' },
  xconfSave: { name: 'xconf-set', direction: 'toShellSync' },
  initialState: { name: 'initial-state', direction: 'toShellSync' },
  appInfo: { name: 'app-info', direction: 'toShellSync' },
  // shell -> About window
  processEnv: { name: 'process_env', direction: 'toAbout' },
} as const satisfies Record<string, ChannelEntry>;

export type ChannelId = keyof typeof CHANNELS;

export function signedChannel(reqId: string | number): string {
  return `signed-${reqId}`;
}

export function solcReplyChannel(id: number): string {
  return `solc-reply-${id}`;
}

/** Payloads, as they cross (JSON). */
export interface ChannelPayloads {
  query: Record<string, unknown>;
  signRequest: string;
  getAccounts: string;
  /** JSON text of the ids of requests whose connection closed before their answer. */
  signWithdrawn: string;
  solcReply: unknown;
  getPublicKeyResponse: DeviceResult;
  signed: string;
  solc: SolcRequest;
  getPublicKey: number[];
  xopen: string;
  analyticsHit: PageViewHit;
  bridgeLog: BridgeLogLine;
  processEnv: BuildEnvironment;
}

/** Arguments and return values of the synchronous requests. */
export interface SyncChannels {
  deviceSign: { args: [path: number[], bytes: number[]]; result: DeviceResult };
  deviceSignMessage: { args: [path: number[], bytes: number[]]; result: DeviceResult };
  xconfLoad: { args: []; result: Record<string, unknown> };
  /** The whole settings map; true once the file holds it. */
  xconfSave: { args: [map: Record<string, unknown>]; result: boolean };
  initialState: { args: []; result: InitialStateEnvelope };
  appInfo: { args: []; result: AppInfo };
}

export interface SolcRequest {
  id: number;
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
