// Asks the user whether an application may see the account address: one question at a time, per
// origin, or once for all local programs. The answer is remembered in the settings (never for an
// origin shared by many applications); "Deny all" answers every waiting question at once.
import { Alert, App, Button, Modal } from 'antd';
import type { AccessDecision, AccountAsker } from '../../bridge/accountAccess';
import { TextWithOrigin } from '../ui/originText';
import { t } from '../platform/translate';
import { rememberDecision } from '../whitelist';
import { useWalletDispatch, useWalletSelector } from '../store/hooks';
import { accountAccessAllAnswered, accountAccessAnswered } from './accountAsksSlice';

/**
 * Shows the first waiting question and stays open by itself: the dialog has no close handler, so
 * it moves on only when an answer changes the list in the store.
 */
export function AccountAccessModal() {
  const asks = useWalletSelector((s) => s.accountAsks);
  const dispatch = useWalletDispatch();
  const { notification } = App.useApp();
  const asker = asks[0];
  // The hooks are called above this return, because React needs the same hooks in the same order
  // on every render, with or without a question.
  if (!asker) return null;

  const notSaved = () =>
    notification.error({ title: t('wallet.account_access.not_saved'), duration: 5 });
  // A failed save brings up a notice, but the answer is dispatched either way, so the question is
  // not held back by the settings.
  const answer = (decision: AccessDecision) => {
    if (!rememberDecision(asker, decision)) notSaved();
    dispatch(accountAccessAnswered(asker));
  };
  const denyAll = () => {
    const all: AccountAsker[] = [...asks];
    let saved = true;
    // The call stands left of && so that it runs for every asker; the other way round, the first
    // failed save would skip all the rest. One failure leaves saved false, giving a single notice
    // for the batch.
    for (const one of all) saved = rememberDecision(one, 'denied') && saved;
    if (!saved) notSaved();
    dispatch(accountAccessAllAnswered());
  };

  // With three questions waiting, the deny-all button counts 3 and the line at the bottom 2, since
  // the latter leaves out the one on screen.
  return (
    <Modal
      open
      title={t('wallet.account_access.title')}
      mask={{ closable: false }}
      closable={false}
      footer={
        <>
          {asks.length > 1 ? (
            <Button className="account-access-deny-all" onClick={denyAll}>
              {t('wallet.account_access.deny_all', { count: String(asks.length) })}
            </Button>
          ) : null}
          <Button className="account-access-deny" onClick={() => answer('denied')}>
            {t('wallet.account_access.deny')}
          </Button>
          <Button className="account-access-allow" type="primary" onClick={() => answer('allowed')}>
            {t('wallet.account_access.allow')}
          </Button>
        </>
      }
    >
      <p data-account-access-question>
        {asker.originVerified ? (
          <TextWithOrigin text={t('wallet.account_access.ask')} origin={asker.origin} />
        ) : (
          t('wallet.account_access.ask_local')
        )}
      </p>
      {asker.unproven ? (
        <Alert
          data-account-access-unproven
          type="warning"
          showIcon
          title={t('wallet.account_access.unproven')}
          style={{ marginBottom: 12 }}
        />
      ) : null}
      {asker.originVerified ? null : <p>{t('wallet.account_access.local_explained')}</p>}
      {asks.length > 1 ? (
        <p data-account-access-waiting>
          {t('wallet.account_access.more_waiting', { count: String(asks.length - 1) })}
        </p>
      ) : null}
    </Modal>
  );
}
