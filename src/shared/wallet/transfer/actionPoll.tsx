// Follows a sent action until the explorer knows it: a spinner while it asks or while the answer is
// an error, then a check mark and the hash as a link to the explorer's page of the action.
import { CheckCircleFilled, LoadingOutlined } from '@ant-design/icons';
import { useQuery } from '@apollo/client/react';
import { App } from 'antd';
import { useEffect } from 'react';
import { onExternalLinkClick } from '../../common/onExternalLinkClick';
import { colors } from '../../common/styles/colors';
import { ACTION_EXISTS_BY_HASH } from '../../queries/queries';
import { useWalletSelector } from '../store/hooks';
import { ACTION_POLL_RETRY_MS, actionPageUrl, saysNotExist } from './actionPollRules';

export function ActionPoll({ txHash }: { txHash: string }) {
  const network = useWalletSelector((s) => s.wallet.network);
  const { notification } = App.useApp();
  const { error, loading, refetch } = useQuery(ACTION_EXISTS_BY_HASH, {
    variables: { byHash: { actionHash: txHash, checkingPending: true } },
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });

  // One one-shot timer per failed answer; leaving the screen cancels it.
  useEffect(() => {
    if (loading || !error) return undefined;
    if (!saysNotExist(error.message)) {
      notification.error({ title: `failed to query action in ActionPoll: ${error.message}` });
    }
    const timer = setTimeout(() => {
      refetch().catch(() => undefined);
    }, ACTION_POLL_RETRY_MS);
    return () => clearTimeout(timer);
  }, [error, loading, refetch, notification]);

  if (loading || error) {
    return (
      <span data-action-poll="pending">
        <LoadingOutlined spin style={{ marginRight: 8 }} />
        <b>{txHash}</b>
      </span>
    );
  }
  const url = actionPageUrl(txHash, network);
  return (
    <span data-action-poll="found">
      <CheckCircleFilled style={{ color: colors.success, marginRight: 8 }} />
      <a href={url} onClick={onExternalLinkClick(url)} target="_blank" rel="noreferrer">
        <b>{txHash}</b>
      </a>
    </span>
  );
}
