// The result screen of a sent action: sent and waiting for a block, then confirmed in a block or
// failed on chain with the reason; the hash with a copy button, and the caller's follow-up element.
// An action that waits too long can be replaced from here; the screen then follows the replacement
// and says what became of the action it replaced.
import {
  CheckCircleFilled,
  CloseCircleFilled,
  LoadingOutlined,
  SwapOutlined,
} from '@ant-design/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import type { Abi, ActionReceipt, SentAction } from '../../lantern';
import { CopyButtonClipboardComponent } from '../ui/copyButtonClipboard';
import { colors } from '../ui/styles/colors';
import { t } from '../platform/translate';
import { useWalletSelector } from '../store/hooks';
import { statusOfReceipt } from '../platform/ownActionEntry';
import { ownActionLog } from '../platform/ownActionLog';
import { ActionPoll } from './actionPoll';
import { failedReason, feePaidText } from './failedAction';
import { msUntilStuck, STUCK_AFTER_MS } from './stuckAction';
import { StuckActionOffer } from './stuckActionOffer';
import { useActionStatus } from './useActionStatus';

const headingStyle = { fontSize: 24, fontWeight: 'bold' } as const;

/** True once `thresholdMs` have passed since the screen began to follow the action. */
function useWaitedLong(thresholdMs: number): boolean {
  const [since] = useState(() => Date.now());
  const [waited, setWaited] = useState(() => msUntilStuck(since, Date.now(), thresholdMs) === 0);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), msUntilStuck(since, Date.now(), thresholdMs));
    return () => clearTimeout(timer);
  }, [since, thresholdMs]);
  return waited;
}

export function BroadcastSuccess({
  txHash,
  network: sentTo,
  action,
  abis,
  stuckAfterMs = STUCK_AFTER_MS,
}: {
  txHash: string;
  /** the network the action was sent to; by default the one selected when the screen opened */
  network?: NetworkRecord;
  action?: ReactNode;
  /** the ABIs of the contract called, to decode its reason if the action fails */
  abis?: readonly Abi[];
  /** how long the action may wait for a block before a replacement is offered */
  stuckAfterMs?: number;
}) {
  const selected = useWalletSelector((s) => s.wallet.network);
  // never the selector's later choice: the action stays where it was sent
  const [network] = useState(() => sentTo ?? selected);
  // a replacement takes the screen over; the actions it replaced are listed with what they were
  const [followed, setFollowed] = useState(txHash);
  const [replaces, setReplaces] = useState<ReplacedEntry[]>([]);
  return (
    <FollowedAction
      key={followed}
      txHash={followed}
      replaces={replaces}
      network={network}
      action={action}
      abis={abis}
      stuckAfterMs={stuckAfterMs}
      onReplaced={(hash, sent) => {
        const sentTo = network ?? ownActionLog.find(followed)?.network;
        if (sentTo) {
          ownActionLog.record({
            kind: 'replacement',
            hash,
            account: sent.from,
            network: sentTo,
            replaces: followed,
          });
        }
        setReplaces((list) => [...list, { hash: followed, sent }]);
        setFollowed(hash);
      }}
    />
  );
}

/** Tells the Activity list what the screen read; an action the list does not hold is left alone. */
function useKeptStatus(
  txHash: string,
  receipt: ActionReceipt,
  replaced: boolean | undefined,
  sent: SentAction | undefined,
) {
  useEffect(() => {
    ownActionLog.setStatus(txHash, statusOfReceipt(receipt, replaced), sent?.nonce);
  }, [txHash, receipt, replaced, sent]);
}

interface ReplacedEntry {
  hash: string;
  sent: SentAction;
}

/** What became of an action this screen replaced (the node's pool has forgotten it by now). */
function ReplacedAction({
  txHash,
  sent,
  network,
}: {
  txHash: string;
  sent: SentAction;
  network?: NetworkRecord;
}) {
  const { receipt, replaced } = useActionStatus(txHash, network, sent);
  useKeptStatus(txHash, receipt, replaced, sent);
  return (
    <p data-replaced-action={replaced ? 'replaced' : receipt.status}>
      {t(replaced ? 'broadcast.replacedOther' : 'broadcast.replaces', { hash: txHash })}
    </p>
  );
}

function FollowedAction({
  txHash,
  replaces,
  network,
  action,
  abis,
  stuckAfterMs,
  onReplaced,
}: {
  txHash: string;
  replaces: ReplacedEntry[];
  network?: NetworkRecord;
  action?: ReactNode;
  abis: readonly Abi[] | undefined;
  stuckAfterMs: number;
  onReplaced: (hash: string, sent: SentAction) => void;
}) {
  const { receipt, trouble, node, sent, replaced } = useActionStatus(txHash, network);
  useKeptStatus(txHash, receipt, replaced, sent);
  const waitedLong = useWaitedLong(stuckAfterMs);
  const status = replaced ? 'replaced' : receipt.status;
  return (
    <section data-broadcast="success" data-action-status={status}>
      {replaced ? (
        <h2 style={{ ...headingStyle, fontWeight: 'normal' }}>
          <SwapOutlined style={{ marginRight: 8 }} />
          {t('broadcast.replaced')}
        </h2>
      ) : receipt.status === 'pending' ? (
        <>
          <h2 style={{ ...headingStyle, fontWeight: 'normal' }}>
            <LoadingOutlined spin style={{ marginRight: 8 }} />
            {t('broadcast.pending')}
          </h2>
          <p>{t('broadcast.warn.one')}</p>
          <p>{t('broadcast.warn.pending')}</p>
          {waitedLong && sent ? (
            <StuckActionOffer
              sent={sent}
              network={network}
              waitedMs={stuckAfterMs}
              onReplaced={(hash) => onReplaced(hash, sent)}
            />
          ) : null}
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
          <FailureLines receipt={receipt} abis={abis} />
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
      {replaces.map(({ hash, sent: old }) => (
        <ReplacedAction key={hash} txHash={hash} sent={old} network={network} />
      ))}
      {action ? <div style={{ marginTop: 24 }}>{action}</div> : null}
    </section>
  );
}

/** Why it failed, in words that wrap (a custom error's arguments are long), and what it cost. */
function FailureLines({
  receipt,
  abis,
}: {
  receipt: Extract<ActionReceipt, { status: 'failed' }>;
  abis: readonly Abi[] | undefined;
}) {
  const reason = failedReason(receipt, abis);
  return (
    <>
      <p data-failure-reason style={{ overflowWrap: 'anywhere' }}>
        {reason ? t('broadcast.failedReason', { reason }) : t('broadcast.failedNoReason')}
      </p>
      <p data-failure-fee>{t('broadcast.failedFee', { fee: feePaidText(receipt.fee) })}</p>
    </>
  );
}

/** "/wallet/transfer/:txHash": the success screen of that hash, without a follow-up button. */
export function BroadcastSuccessRoute() {
  const { txHash = '' } = useParams();
  return <BroadcastSuccess key={txHash} txHash={txHash} />;
}
