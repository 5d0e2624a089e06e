// The hardware-wallet handlers' answers as they reach the bridge. Byte members cross as JSON, so
// they may be number lists, hexadecimal texts or serialised Buffer records.
export type WireBytes = number[] | string | { type: 'Buffer'; data: number[] };

export interface DeviceResult {
  /** Status word; 36864 (0x9000) is success. Absent when the transport itself failed. */
  code?: number;
  message?: string;
  publicKey?: WireBytes;
  signature?: WireBytes | null;
  /** Present instead of `code` when the exchange with the device failed. */
  return_code?: number;
  error_message?: string;
}

export const DEVICE_OK = 36864;
