import { t } from '../../common/translate';

/** Shown once when polls start failing. */
export function unreadableChainText(): string {
  return t('account.error.balancesUnreadable');
}

export const POLL_NOTICE_KEY = 'balance-poll-failed';
