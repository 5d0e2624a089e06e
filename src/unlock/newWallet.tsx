// The new-wallet screen: a fresh account, made once each time the screen comes up, to save and
// then unlock. The phrase it comes from is neither shown nor kept.
import { Alert, App, Button, Form, Input } from 'antd';
import { useState } from 'react';
import { LocalAccount } from '../../lantern/account';
import { CopyButtonClipboardComponent } from '../ui/copyButtonClipboard';
import { PageTitle } from '../ui/styles/blocks';
import { t } from '../platform/translate';
import { FormItemLabel } from '../ui/formItems';
import { DownloadKeystoreForm } from '../keystore';
import { useWalletDispatch } from '../store/hooks';
import { setAccount } from '../account';
import { mnemonicToPrivateKey, newMnemonic } from './mnemonicKey';
import { unlockWithAccount } from './unlockWithPrivateKey';

/**
 * The phrase passes straight from one call to the other and is never held in a variable or state;
 * what remains is the account built from its 64-digit key.
 */
function freshAccount(): LocalAccount {
  return new LocalAccount(mnemonicToPrivateKey(newMnemonic()));
}

/**
 * Both props are translation keys, not text to show; the lead is set in bold before the sentence.
 */
function Warning({ lead, text }: { lead: string; text: string }) {
  return (
    <p>
      <strong>{t(lead)}</strong> {t(text)}
    </p>
  );
}

/**
 * Ties saving to unlocking: the keystore form gets this account's address and key and reports back
 * through onSaved, which decides whether the unlock button acts at once or asks first.
 */
export function NewWallet(_props: { setCreateNew?: (on: boolean) => void }) {
  // The function is passed, not called, so React runs it for the first render and keeps the
  // result. Calling it on each render would derive a key every time, and without state the address
  // would change on a redraw such as the one setSaved causes, leaving the user with a keystore for
  // another account.
  const [account] = useState(freshAccount);
  // Goes from false to true when the form reports a save and is not set back while the screen is
  // up.
  const [saved, setSaved] = useState(false);
  const dispatch = useWalletDispatch();
  const { modal } = App.useApp();

  const unlock = () => dispatch(setAccount(unlockWithAccount(account)));
  // Once the wallet locks, an account never saved cannot be unlocked again: ask, but let them go on.
  const onUnlock = () => {
    if (saved) {
      unlock();
      return;
    }
    // Cancelling has no handler: the dialog closes, the account is still in state, and the user
    // can save it and press unlock again.
    modal.confirm({
      title: t('new-wallet.unsaved.title'),
      content: t('new-wallet.unsaved.text'),
      okText: t('new-wallet.unsaved.unlock'),
      cancelText: t('new-wallet.unsaved.back'),
      okButtonProps: { danger: true },
      onOk: unlock,
    });
  };

  return (
    <section data-new-wallet>
      <PageTitle>{t('new-wallet.created')}</PageTitle>
      <Form layout="vertical">
        <Form.Item label={<FormItemLabel>{t('wallet.account.raw')}</FormItemLabel>}>
          <Input
            readOnly
            value={account.address}
            placeholder={t('wallet.account.addressPlaceHolder')}
            data-new-address
            suffix={<CopyButtonClipboardComponent text={account.address} size="small" />}
          />
        </Form.Item>
      </Form>
      <DownloadKeystoreForm
        address={account.address}
        privateKey={account.privateKey}
        onSaved={() => setSaved(true)}
      />
      <Alert
        type="warning"
        closable
        style={{ margin: '24px 0' }}
        description={
          <>
            <Warning lead="new-wallet.warn.do-not-lose" text="new-wallet.warn.cant-recover" />
            <Warning lead="new-wallet.warn.do-not-share" text="new-wallet.warn.stolen" />
            <Warning lead="new-wallet.warn.backup" text="new-wallet.warn.secure" />
          </>
        }
      />
      <Button type="primary" onClick={onUnlock} data-new-wallet-unlock>
        {t('new-wallet.button.unlock')}
      </Button>
    </section>
  );
}
