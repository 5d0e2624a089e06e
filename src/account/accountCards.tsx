// What the panel shows without an account on chain: the new-wallet notice, or the empty card.
import { Card } from 'antd';
import { assetURL } from '../platform/assetURL';
import { t } from '../platform/translate';

/**
 * AccountSection falls back to this card when createNew is set and it has no account, or one with
 * neither account data nor an unreachable chain reported.
 */
export function NewWalletNotice() {
  return (
    <Card data-account-card="new-wallet">
      <p>
        <strong>{t('account.why')}</strong>
      </p>
      <p>{t('account.save')}</p>
      <p>
        <strong>{t('account.pay-attention')}</strong>
      </p>
      <p>{t('account.not-hold')}</p>
      <p>
        {t('account.protect')} <strong>{t('account.responsible')}</strong>
      </p>
    </Card>
  );
}

/**
 * The same fallback when createNew is false. The empty alt makes screen readers skip the picture.
 */
export function EmptyCard() {
  return (
    <Card data-account-card="empty">
      <img
        src={assetURL('unlock-wallet.png')}
        alt=""
        style={{ maxHeight: 400, maxWidth: '100%', display: 'block', margin: '0 auto' }}
      />
      <p style={{ textAlign: 'center' }}>{t('account.empty.unlock')}</p>
    </Card>
  );
}
