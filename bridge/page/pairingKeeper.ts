// The bridge's part in pairing: a key's digest the shell hands over goes into the settings (the
// page owns them; the shell reads them back from the next save), and the user's answer to an
// account question goes to the shell, which gives it to the connections that asked.
import { PAIRING_KEYS_KEY, readPairingRecords } from '../pairingRecords';
import type { BridgeLog } from './bridgeLog';
import type { PageChannels } from './pageChannels';

interface Settings {
  getConf(key: unknown, defaultValue?: unknown): unknown;
  setConf(key: unknown, value: unknown): boolean;
}

export function installPairingKeeper(
  channels: PageChannels,
  settings: Settings,
  log: BridgeLog,
): void {
  channels.on('pairingIssued', (issued) => {
    const records = readPairingRecords(settings.getConf(PAIRING_KEYS_KEY));
    if (records.some((r) => r.hash === issued.hash)) return;
    if (!settings.setConf(PAIRING_KEYS_KEY, [...records, issued]))
      log('error', 'pairing record not saved');
  });
}

/** The page's `accountAccessAnswered(asker, decision)`. */
export function accountAccessAnsweredSender(channels: PageChannels, log: BridgeLog) {
  return (asker: unknown, decision: unknown): void => {
    const { origin, originVerified } = (asker ?? {}) as Record<string, unknown>;
    if (
      typeof origin !== 'string' ||
      typeof originVerified !== 'boolean' ||
      (decision !== 'allowed' && decision !== 'denied')
    )
      return log('error', 'accountAccessAnswered: not an asker and an answer');
    channels.send('accountAccessAnswered', { origin, originVerified, decision });
  };
}
