// The words of the Activity list for an entry: what it was and where it stands. Pure.
import type { OwnAction, OwnActionKind } from '../platform/ownActionEntry';
import { t } from '../platform/translate';
import { truncate } from '../ui/truncate';

const KIND_KEYS: Record<OwnActionKind, string> = {
  send: 'wallet.ownActivity.kind.send',
  tokenSend: 'wallet.ownActivity.kind.tokenSend',
  deploy: 'wallet.ownActivity.kind.deploy',
  call: 'wallet.ownActivity.kind.call',
  claim: 'wallet.ownActivity.kind.claim',
  bid: 'wallet.ownActivity.kind.bid',
  replacement: 'wallet.ownActivity.kind.replacement',
};

export function kindText(entry: OwnAction): string {
  return t(KIND_KEYS[entry.kind]);
}

/** An address or hash as a list line has room for: its first 8 characters, "...", its last 7. */
export const shortened = (text: string): string => truncate(text, 18);

/**
 * "1 AMBL · to qz1…", "transfer · on qz1…", "replaces 0x…": the values the entry has; `shown`
 * shortens its addresses and hashes for a narrow line (the whole text goes on hover).
 */
export function detailText(entry: OwnAction, shown: (text: string) => string = (x) => x): string {
  const parts: string[] = [];
  if (entry.method) parts.push(entry.method);
  if (entry.amount) parts.push(entry.amount);
  if (entry.to) {
    const sent = entry.kind === 'send' || entry.kind === 'tokenSend';
    parts.push(
      t(sent ? 'wallet.ownActivity.to' : 'wallet.ownActivity.contract', {
        address: shown(entry.to),
      }),
    );
  }
  if (entry.replaces) parts.push(t('wallet.ownActivity.replaces', { hash: shown(entry.replaces) }));
  return parts.join(' · ');
}

export function statusText(entry: OwnAction): string {
  const { status } = entry;
  switch (status.state) {
    case 'pending':
      return t('wallet.ownActivity.status.pending');
    case 'confirmed':
      return t('wallet.ownActivity.status.confirmed', { block: String(status.blockNumber) });
    case 'failed':
      return t('wallet.ownActivity.status.failed', { block: String(status.blockNumber) });
    case 'replaced':
      return t('wallet.ownActivity.status.replaced');
  }
}
