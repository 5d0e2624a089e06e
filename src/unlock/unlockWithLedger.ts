// The device unlock: read the account's key from the device and make the device its signer, on
// a new shared client that signs through it. The device's default account is 44'/304'/0'/0/0; the
// others of its path are listed by index.
import { RemoteAccount } from '../../lantern/account';
import { publicKeyToAddress } from '../../lantern/keys';
import { getTransportProxy } from '../platform/ledger/getTransportProxy';
import { LedgerPlugin, onDevice } from '../platform/ledger/ledgerPlugin';
import { LEDGER_PATH, ledgerPathAt, type DerivationPath } from '../platform/ledger/transportProxy';
import type { TransportProxy } from '../platform/ledger/transportProxy';
import { getLantern } from '../platform/getLantern';

/** How many of the device's accounts the unlock lists. */
const LISTED_DEVICE_ACCOUNTS = 5;

export interface DeviceAccount {
  index: number;
  /** As the account panel shows it: m/44'/304'/0'/0/2 */
  path: string;
  address: string;
  publicKey: Uint8Array;
}

/** A device path written as BIP-32 text; the device hardens the first three elements. */
function devicePathText(path: DerivationPath): string {
  return ['m', ...path.map((e, i) => (i < 3 ? `${e}'` : String(e)))].join('/');
}

/** The path text of the device account at `index`. */
export function deviceAccountPath(index: number): string {
  return devicePathText(ledgerPathAt(index));
}

/** The device's first accounts, read one after another (the device answers one request at a time). */
export async function readDeviceAccounts(
  count: number = LISTED_DEVICE_ACCOUNTS,
  proxy: TransportProxy = getTransportProxy(),
): Promise<DeviceAccount[]> {
  const accounts: DeviceAccount[] = [];
  for (let index = 0; index < count; index++) {
    const path = ledgerPathAt(index);
    const publicKey = await proxy.getPublicKey(path);
    if (publicKey.length === 0) throw new Error('the Ledger device gave no public key');
    accounts.push({
      index,
      path: deviceAccountPath(index),
      address: publicKeyToAddress(publicKey),
      publicKey,
    });
  }
  return accounts;
}

/**
 * Has the device show the account's address for the user to compare; resolves with the address
 * the device holds at that path, which the screen compares with the listed one.
 */
export async function showOnDevice(
  index: number,
  proxy: TransportProxy = getTransportProxy(),
): Promise<string> {
  const publicKey = await onDevice(() => proxy.showAddress(ledgerPathAt(index)));
  return publicKeyToAddress(publicKey);
}

/** The device account at `index`, registered on the re-created client; null when the device gave no key. */
export async function unlockWithLedger(
  index = 0,
  proxy: TransportProxy = getTransportProxy(),
): Promise<RemoteAccount | null> {
  const path = index === 0 ? LEDGER_PATH : ledgerPathAt(index);
  const publicKey = await proxy.getPublicKey(path);
  if (!publicKey || publicKey.length === 0) return null;
  const plugin = new LedgerPlugin(path, publicKey, proxy);
  const lantern = getLantern(true, plugin);
  const account = new RemoteAccount(publicKeyToAddress(publicKey), plugin);
  return lantern.accounts.addAccount(account);
}
