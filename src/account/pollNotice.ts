import { t } from '../platform/translate';

/** Shown once when polls start failing. */
export function unreadableChainText(): string {
  return t('account.error.balancesUnreadable');
}

export const POLL_NOTICE_KEY = 'balance-poll-failed';

/** What a value marked as stale means: it is from the last read that succeeded, and when. */
export function staleValueText(lastReadAt: number | undefined): string {
  if (lastReadAt === undefined) return t('account.stale.never');
  return t('account.stale.since', { time: new Date(lastReadAt).toLocaleTimeString() });
}
