// The result screen of a sent action: sent and waiting for a block, then confirmed in a block or
// failed on chain with the reason; the hash with a copy button, and the caller's follow-up element.
import { CheckCircleFilled, CloseCircleFilled, LoadingOutlined } from '@ant-design/icons';
import { useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import type { NetworkRecord } from '../../../../bridge/initialStateTypes';
import { CopyButtonClipboardComponent } from '../../common/copyButtonClipboard';
import { colors } from '../../common/styles/colors';
import { t } from '../../common/translate';
import { useWalletSelector } from '../store/hooks';
import { ActionPoll } from './actionPoll';
import { useActionStatus } from './useActionStatus';

const headingStyle = { fontSize: 24, fontWeight: 'bold' } as const;

export function BroadcastSuccess({
  txHash,
  network: sentTo,
  action,
}: {
  txHash: string;
  /** the network the action was sent to; by default the one selected when the screen opened */
  network?: NetworkRecord;
  action?: ReactNode;
}) {
  const selected = useWalletSelector((s) => s.wallet.network);
  // never the selector's later choice: the action stays where it was sent
  const [network] = useState(() => sentTo ?? selected);
  const { receipt, trouble, node } = useActionStatus(txHash, network);
  return (
    <section data-broadcast="success" data-action-status={receipt.status}>
      {receipt.status === 'pending' ? (
        <>
          <h2 style={{ ...headingStyle, fontWeight: 'normal' }}>
            <LoadingOutlined spin style={{ marginRight: 8 }} />
            {t('broadcast.pending')}
          </h2>
          <p>{t('broadcast.warn.one')}</p>
          <p>{t('broadcast.warn.pending')}</p>
        </>
      ) : receipt.status === 'confirmed' ? (
        <h2 style={headingStyle}>
          <CheckCircleFilled style={{ color: colors.success, marginRight: 8 }} />
          {t('broadcast.confirmed', { block: receipt.blockNumber })}
        </h2>
      ) : (
        <>
          <h2 style={headingStyle}>
            <CloseCircleFilled style={{ color: colors.error, marginRight: 8 }} />
            {t('broadcast.failedOnChain', { block: receipt.blockNumber })}
          </h2>
          <p data-failure-reason>
            {receipt.reason
              ? t('broadcast.failedReason', { reason: receipt.reason })
              : t('broadcast.failedNoReason')}
          </p>
        </>
      )}
      {trouble ? (
        <p data-status-trouble style={{ color: colors.warning }}>
          {t('broadcast.statusUnreadable', { node, error: trouble })}
        </p>
      ) : null}
      <p>{t('broadcast.warn.three')}</p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, wordBreak: 'break-all' }}>
        <ActionPoll txHash={txHash} receipt={receipt} network={network} />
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
