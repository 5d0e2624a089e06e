// The Ledger transports are loaded from their CommonJS builds: their ESM builds import files
// without extensions, which Node refuses. One copy of the base class is installed (overrides).
import { createRequire } from 'node:module';
import type TransportType from '@ledgerhq/hw-transport';

const require = createRequire(import.meta.url);

export type Transport = TransportType;

export const TransportBase = (
  require('@ledgerhq/hw-transport') as { default: typeof TransportType }
).default;

export interface NodeHidTransportClass {
  open(path: string): Promise<Transport>;
}

/** The node-hid transport, loaded only when a real device is wanted (it needs libusb at load). */
export function loadNodeHidTransport(): NodeHidTransportClass {
  return (require('@ledgerhq/hw-transport-node-hid-noevents') as { default: NodeHidTransportClass })
    .default;
}
