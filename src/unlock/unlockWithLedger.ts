// The device unlock: read the account's key from the device and make the device its signer, on
// a new shared client that signs through it.
import { RemoteAccount } from '../../lantern/account';
import { bytesToHex } from '../../lantern/hex';
import { publicKeyToAddress } from '../../lantern/keys';
import { getTransportProxy } from '../platform/ledger/getTransportProxy';
import { LedgerPlugin } from '../platform/ledger/ledgerPlugin';
import { LEDGER_PATH } from '../platform/ledger/transportProxy';
import { getLantern } from '../platform/getLantern';

/** The device account, registered on the re-created client; null when the device gave no key. */
export async function unlockWithLedger(): Promise<RemoteAccount | null> {
  const proxy = getTransportProxy();
  const publicKey = await proxy.getPublicKey(LEDGER_PATH);
  if (!publicKey || publicKey.length === 0) return null;
  const plugin = new LedgerPlugin(LEDGER_PATH, publicKey, proxy);
  const lantern = getLantern(true, plugin);
  const account = new RemoteAccount(publicKeyToAddress(bytesToHex(publicKey)), plugin);
  return lantern.accounts.addAccount(account);
}
