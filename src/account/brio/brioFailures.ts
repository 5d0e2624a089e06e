// Notices of failed claims and bids.
import { t } from '../../platform/translate';
import { errorText } from '../../../base/errors';

/** A claim on an owner's behalf adds "Error: " before the failure, as a bid always does. */
export function claimFailureText(cause: unknown, onBehalf: boolean): string {
  return `${t('account.claim.failed')}${onBehalf ? 'Error: ' : ''}${errorText(cause)}`;
}

export function bidFailureText(cause: unknown): string {
  return `${t('account.bid.failed')}Error: ${errorText(cause)}`;
}

/** An error notice for 3 seconds; failures quote addresses, so long words wrap inside it. */
export function errorNotice(title: string, description?: string) {
  return {
    title,
    ...(description === undefined ? {} : { description }),
    duration: 3,
    style: { wordBreak: 'break-word' as const },
  };
}

/** A failed send: its reason stays until the user closes the notice, it does not fade. */
export function lastingErrorNotice(title: string) {
  return { ...errorNotice(title), duration: 0 };
}
