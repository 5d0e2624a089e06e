// Who asks, said plainly above what is asked; and a warning when the request just changed.
import { Alert } from 'antd';
import { t } from '../../common/translate';

export function RequestNotice({
  origin,
  originVerified,
  changed,
}: {
  origin: string;
  originVerified: boolean;
  changed: boolean;
}) {
  return (
    <div data-request-notice style={{ display: 'grid', gap: 8, marginBottom: 16 }}>
      {originVerified ? (
        <div data-request-origin>{t('wallet.sign.origin', { origin })}</div>
      ) : (
        <Alert
          data-request-origin="unverified"
          type="warning"
          showIcon
          title={t('wallet.sign.origin_unverified', { origin })}
        />
      )}
      {changed ? (
        <Alert data-request-changed type="info" showIcon title={t('wallet.sign.request_changed')} />
      ) : null}
    </div>
  );
}
