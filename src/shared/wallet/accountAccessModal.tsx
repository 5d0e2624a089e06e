// Asks the user whether an application may see the account address: one question at a time, per
// verified origin, or once for all local programs. The answer is remembered in the settings.
import { App, Modal } from 'antd';
import type { AccessDecision } from '../../../bridge/accountAccess';
import { t } from '../common/translate';
import { rememberDecision } from './accountAccessSettings';
import { useWalletDispatch, useWalletSelector } from './store/hooks';
import { accountAccessAnswered } from './store/walletActions';

export function AccountAccessModal() {
  const asker = useWalletSelector((s) => s.accountAsks[0]);
  const dispatch = useWalletDispatch();
  const { notification } = App.useApp();
  if (!asker) return null;

  const answer = (decision: AccessDecision) => {
    if (!rememberDecision(asker, decision)) {
      notification.error({ title: t('wallet.account_access.not_saved'), duration: 5 });
    }
    dispatch(accountAccessAnswered(asker));
  };

  return (
    <Modal
      open
      title={t('wallet.account_access.title')}
      okText={t('wallet.account_access.allow')}
      cancelText={t('wallet.account_access.deny')}
      okButtonProps={{ className: 'account-access-allow' }}
      cancelButtonProps={{ className: 'account-access-deny' }}
      mask={{ closable: false }}
      closable={false}
      onOk={() => answer('allowed')}
      onCancel={() => answer('denied')}
    >
      <p data-account-access-question style={{ wordBreak: 'break-all' }}>
        {asker.originVerified
          ? t('wallet.account_access.ask', { origin: asker.origin })
          : t('wallet.account_access.ask_local')}
      </p>
      {asker.originVerified ? null : <p>{t('wallet.account_access.local_explained')}</p>}
    </Modal>
  );
}
