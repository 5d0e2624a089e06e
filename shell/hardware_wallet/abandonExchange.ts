import type { Transport } from './transportClasses';

/** A transport that can drop the prompt its device shows, so a waiting exchange ends now. */
export interface AbandonableTransport {
  abandon(): void;
}

function isAbandonable(transport: object): transport is AbandonableTransport {
  return typeof (transport as Partial<AbandonableTransport>).abandon === 'function';
}

/**
 * Ends an exchange that still waits for the user (the request has timed out). The HID transport
 * finishes a pending exchange before it closes, so its device handle is closed under it: the
 * pending read fails and the device is free for the next request.
 */
export function abandonExchange(transport: Transport): void {
  if (isAbandonable(transport)) return transport.abandon();
  const hid = (transport as { device?: { close?: () => void } }).device;
  try {
    hid?.close?.();
  } catch {
    // Already closed: nothing is held.
  }
}
