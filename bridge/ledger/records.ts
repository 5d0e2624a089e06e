// The records the device client resolves with. Byte fields are Buffers here; the shell's
// handlers turn them into number arrays before they cross to a window.
import { Buffer } from 'buffer';
import { statusText } from './statusText';

export interface StatusRecord {
  code: number;
  message: string;
}

/** What a method answers when the transport's exchange itself failed. */
export interface FailureRecord {
  return_code?: number;
  error_message: string;
}

export interface VersionRecord extends StatusRecord {
  mode: boolean;
  major: number;
  minor: number;
  patch: number;
  deviceLocked: boolean;
}

export interface PublicKeyRecord extends StatusRecord {
  publicKey: Buffer;
}

export interface AppInfoRecord extends StatusRecord {
  appName: string;
  appVersion: string;
  flagLen: number;
  flagsValue: number;
  flag_recovery: boolean;
  flag_signed_mcu_code: boolean;
  flag_onboarded: boolean;
  flag_pin_validated: boolean;
  return_code?: number;
  error_message?: string;
}

export interface DeviceInfoRecord extends StatusRecord {
  targetId: string;
  seVersion: string;
  flag: string;
  mcuVersion: string;
}

export interface SignatureRecord {
  /** Absent only when the transport failed without a status word. */
  code: number | undefined;
  message: string;
  signature: Buffer | null;
}

export function statusCodeOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { statusCode?: unknown }).statusCode;
  return typeof code === 'number' ? code : undefined;
}

export function failureRecord(error: unknown): FailureRecord {
  const code = statusCodeOf(error);
  const record: FailureRecord = { error_message: statusText(code) };
  if (code !== undefined) record.return_code = code;
  return record;
}
