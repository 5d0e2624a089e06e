// Opening a Ledger over WebUSB. The transport reads the global Buffer, which a browser lacks, and
// is loaded only when a device is wanted, so it stays out of the first screen's code.
import type { LedgerTransport } from '../../../bridge/ledger/ambrelLedgerApp';

/** Whether this browser offers WebUSB at all (Chromium-based browsers on a secure page). */
export function hasWebUSB(scope: object = globalThis): boolean {
  const nav = (scope as { navigator?: { usb?: unknown } }).navigator;
  return typeof nav === 'object' && nav !== null && typeof nav.usb === 'object' && nav.usb !== null;
}

export async function openWebUSBTransport(): Promise<LedgerTransport> {
  if (!hasWebUSB()) throw new Error('This browser has no WebUSB');
  // eslint-disable-next-line no-restricted-syntax -- the device library reads the global Buffer
  const scope = globalThis as { Buffer?: unknown };
  scope.Buffer ??= (await import('buffer')).Buffer;
  const { default: TransportWebUSB } = await import('@ledgerhq/hw-transport-webusb');
  // A device the page was granted before opens without asking again; otherwise the browser asks.
  // The package's types name its own copy of the base transport; one copy is installed (overrides).
  return ((await TransportWebUSB.openConnected()) ??
    (await TransportWebUSB.create())) as unknown as LedgerTransport;
}
