// The result screen of a sent action: what happens next, the hash followed until the explorer
// knows it, a copy button, and the caller's follow-up element.
import { CheckCircleFilled } from '@ant-design/icons';
import type { ReactNode } from 'react';
import { useParams } from 'react-router';
import { CopyButtonClipboardComponent } from '../../common/copyButtonClipboard';
import { colors } from '../../common/styles/colors';
import { t } from '../../common/translate';
import { ActionPoll } from './actionPoll';

const headingStyle = { fontSize: 24, fontWeight: 'bold' } as const;

export function BroadcastSuccess({ txHash, action }: { txHash: string; action?: ReactNode }) {
  return (
    <section data-broadcast="success">
      <h2 style={headingStyle}>
        <CheckCircleFilled style={{ color: colors.success, marginRight: 8 }} />
        {t('broadcast.success')}
      </h2>
      <p>{t('broadcast.warn.one')}</p>
      <p>{t('broadcast.warn.two')}</p>
      <p>{t('broadcast.warn.three')}</p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, wordBreak: 'break-all' }}>
        <ActionPoll txHash={txHash} />
        <CopyButtonClipboardComponent text={txHash} size="small" />
      </div>
      {action ? <div style={{ marginTop: 24 }}>{action}</div> : null}
    </section>
  );
}

/** "/wallet/transfer/:txHash": the success screen of that hash, without a follow-up button. */
export function BroadcastSuccessRoute() {
  const { txHash = '' } = useParams();
  return <BroadcastSuccess key={txHash} txHash={txHash} />;
}
