// Who asks, said plainly above what is asked; a warning when the request just changed; and how
// many more requests wait behind this one.
import { Alert } from 'antd';
import { TextWithOrigin } from '../ui/originText';
import { t } from '../platform/translate';

export function RequestNotice({
  origin,
  originVerified,
  unproven = false,
  changed,
  waiting,
}: {
  origin: string;
  originVerified: boolean;
  /** the origin was allowed before, but this connection did not present its pairing key */
  unproven?: boolean;
  changed: boolean;
  /** requests queued behind this one */
  waiting: number;
}) {
  return (
    <div data-request-notice style={{ display: 'grid', gap: 8, marginBottom: 16 }}>
      {originVerified ? (
        <div data-request-origin>
          <TextWithOrigin text={t('wallet.sign.origin')} origin={origin} />
        </div>
      ) : (
        <Alert
          data-request-origin="unverified"
          type="warning"
          showIcon
          title={<TextWithOrigin text={t('wallet.sign.origin_unverified')} origin={origin} />}
        />
      )}
      {unproven ? (
        <Alert
          data-request-unproven
          type="warning"
          showIcon
          title={t('wallet.sign.origin_unproven')}
        />
      ) : null}
      {changed ? (
        <Alert data-request-changed type="info" showIcon title={t('wallet.sign.request_changed')} />
      ) : null}
      {waiting > 0 ? (
        <div data-requests-waiting>{t('wallet.sign.more_waiting', { count: String(waiting) })}</div>
      ) : null}
    </div>
  );
}
