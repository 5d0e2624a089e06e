// Notification texts of failed claims and bids.
import { failureMessage } from '../../../../erc20/tokenError';
import { t } from '../../../common/translate';

/** A claim on an owner's behalf adds "Error: " before the failure, as a bid always does. */
export function claimFailureText(cause: unknown, onBehalf: boolean): string {
  return `${t('account.claim.failed')}${onBehalf ? 'Error: ' : ''}${failureMessage(cause)}`;
}

export function bidFailureText(cause: unknown): string {
  return `${t('account.bid.failed')}Error: ${failureMessage(cause)}`;
}
