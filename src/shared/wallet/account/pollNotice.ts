import { hasTranslation, t } from '../../common/translate';

const KEY = 'account.error.balancesUnreadable';

/** Shown once when polls start failing; the catalogue's text when it has one. */
export function unreadableChainText(): string {
  return hasTranslation(KEY)
    ? t(KEY)
    : 'The chain could not be read. Balances may be out of date; the wallet tries again.';
}

export const POLL_NOTICE_KEY = 'balance-poll-failed';
