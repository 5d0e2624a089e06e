// Said above the balances while the selected network's node does not answer: which node, that the
// wallet keeps trying, and that another network can be picked meanwhile.
import { Alert } from 'antd';
import { t } from '../platform/translate';
import { staleValueText } from './pollNotice';

export function ChainUnreachableNotice({
  node,
  lastReadAt,
}: {
  node: string;
  lastReadAt: number | undefined;
}) {
  return (
    <Alert
      data-chain-unreachable
      type="warning"
      showIcon
      style={{ marginTop: 12 }}
      title={t('account.chain.unreachable', { node })}
      description={
        <>
          <div>{t('account.chain.retrying')}</div>
          <div>{staleValueText(lastReadAt)}</div>
        </>
      }
    />
  );
}
