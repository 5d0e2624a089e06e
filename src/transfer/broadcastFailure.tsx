// The result screen of an action that could not be sent, with what to try instead.
import { CloseCircleFilled } from '@ant-design/icons';
import type { ReactNode } from 'react';
import { colors } from '../ui/styles/colors';
import { t } from '../platform/translate';

export function BroadcastFailure({
  errorMessage = '',
  suggestedMessage,
  action,
}: {
  /** a catalogue key or a text */
  errorMessage?: string;
  /** a catalogue key or a text */
  suggestedMessage: string;
  action?: ReactNode;
}) {
  return (
    <section data-broadcast="failure">
      <h2 style={{ fontSize: 24, fontWeight: 'bold' }}>
        <CloseCircleFilled style={{ color: colors.error, marginRight: 8 }} />
        {t('broadcast.fail')}
      </h2>
      <p>{t('broadcast.fail.network')}</p>
      <ul>
        {errorMessage ? (
          <li data-failure-cause style={{ overflowWrap: 'anywhere' }}>
            {t('broadcast.error.message')} {t(errorMessage)}
          </li>
        ) : null}
        <li>
          {t('broadcast.suggested.action')} <b data-suggested-action>{t(suggestedMessage)}</b>
        </li>
      </ul>
      {action ? <div style={{ marginTop: 24 }}>{action}</div> : null}
    </section>
  );
}
