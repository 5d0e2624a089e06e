// The hash of a sent action with where it stands: a spinner while it waits for a block, then a
// check mark (or a cross when it failed on chain), the hash linking to the explorer's page of the
// action where the network has an explorer.
import { CheckCircleFilled, CloseCircleFilled, LoadingOutlined } from '@ant-design/icons';
import type { ActionReceipt } from '../../lantern';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { onExternalLinkClick } from '../platform/onExternalLinkClick';
import { colors } from '../ui/styles/colors';
import { actionPageUrl } from './actionPollRules';

const POLL_STATE = { pending: 'pending', confirmed: 'found', failed: 'failed' } as const;

export function ActionPoll({
  txHash,
  receipt,
  network,
}: {
  txHash: string;
  receipt: ActionReceipt;
  network: NetworkRecord | undefined;
}) {
  const icon =
    receipt.status === 'pending' ? (
      <LoadingOutlined spin style={{ marginRight: 8 }} />
    ) : receipt.status === 'confirmed' ? (
      <CheckCircleFilled style={{ color: colors.success, marginRight: 8 }} />
    ) : (
      <CloseCircleFilled style={{ color: colors.error, marginRight: 8 }} />
    );
  const url = actionPageUrl(txHash, network);
  return (
    <span data-action-poll={POLL_STATE[receipt.status]}>
      {icon}
      {url && receipt.status !== 'pending' ? (
        <a href={url} onClick={onExternalLinkClick(url)} target="_blank" rel="noreferrer">
          <b>{txHash}</b>
        </a>
      ) : (
        <b>{txHash}</b>
      )}
    </span>
  );
}
