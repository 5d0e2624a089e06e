// The bridge's part in pairing: a key's digest the shell hands over goes into the settings (the
// page owns them; the shell reads them back from the next save), and the user's answer to an
// account question goes to the shell, which gives it to the connections that asked.
import type { IpcRenderer } from '../../base/ipcTypes';
import { CHANNELS } from '../channels';
import { PAIRING_KEYS_KEY, readPairingRecords } from '../pairingRecords';
import type { BridgeLog } from './bridgeLog';

interface Settings {
  getConf(key: unknown, defaultValue?: unknown): unknown;
  setConf(key: unknown, value: unknown): boolean;
}

export function installPairingKeeper(ipc: IpcRenderer, settings: Settings, log: BridgeLog): void {
  ipc.on(CHANNELS.pairingIssued.name, (_event, record) => {
    const [issued] = readPairingRecords([record]);
    if (!issued) return log('error', 'pairing record dropped: not a record');
    const records = readPairingRecords(settings.getConf(PAIRING_KEYS_KEY));
    if (records.some((r) => r.hash === issued.hash)) return;
    if (!settings.setConf(PAIRING_KEYS_KEY, [...records, issued]))
      log('error', 'pairing record not saved');
  });
}

/** The page's `accountAccessAnswered(asker, decision)`. */
export function accountAccessAnsweredSender(ipc: IpcRenderer, log: BridgeLog) {
  return (asker: unknown, decision: unknown): void => {
    const { origin, originVerified } = (asker ?? {}) as Record<string, unknown>;
    if (
      typeof origin !== 'string' ||
      typeof originVerified !== 'boolean' ||
      (decision !== 'allowed' && decision !== 'denied')
    )
      return log('error', 'accountAccessAnswered: not an asker and an answer');
    ipc.send(CHANNELS.accountAccessAnswered.name, { origin, originVerified, decision });
  };
}
