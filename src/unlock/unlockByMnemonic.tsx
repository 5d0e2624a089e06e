// The mnemonic tab: a 12-word BIP-39 phrase, its BIP-32 master key; or another account of the
// phrase, chosen from its lists.
import { App, Button, Form, Input } from 'antd';
import { useRef } from 'react';
import type { FieldRule } from '../platform/rules';
import { t } from '../platform/translate';
import { FormItemLabel } from '../ui/formItems';
import { useWalletDispatch } from '../store/hooks';
import { MASTER_KEY_PATH, setAccount } from '../account';
import { hasMnemonicWordCount, mnemonicRules } from './mnemonicRules';
import { unlockWith } from './unlockWithPrivateKey';
import { FIELD_LIMITS } from '../platform/fieldLimits';
import { PhraseOtherAccounts } from './phraseOtherAccounts';
import type { PhraseAccount } from './phraseAccounts';

export function UnlockByMnemonic() {
  const [form] = Form.useForm<{ mnemonicPhrase: string }>();
  // Follows the text as it is typed and feeds both the button and the list of other accounts. The
  // button asks only for a permitted word count, so twelve words with a misspelt one enable it and
  // are then stopped by the rules.
  const phrase = Form.useWatch('mnemonicPhrase', form);
  const dispatch = useWalletDispatch();
  const { notification } = App.useApp();

  // Shared by both ways to unlock on this tab. While the key module is loading, a second submit or
  // a chosen account is ignored; otherwise each would re-create the shared client and the later
  // one would replace the first.
  const running = useRef(false);

  const unlock = async ({ mnemonicPhrase }: { mnemonicPhrase: string }) => {
    if (running.current) return;
    running.current = true;
    try {
      // The word list and key derivation load with the first unlock by phrase.
      const { mnemonicToPrivateKey } = await import('./mnemonicKey');
      let account;
      try {
        // The derivation runs inside unlockWith, after the shared client is re-created, and an
        // error from it lands in this catch. The return then leaves the store's account untouched,
        // and the message never repeats the phrase.
        account = unlockWith(() => mnemonicToPrivateKey(mnemonicPhrase));
      } catch {
        notification.error({ title: t('input.error.mnemonic.wrong'), duration: 5 });
        return;
      }
      // The second argument is the one the device tab passes as true; it is left undefined here
      // because the wallet holds this key itself.
      dispatch(setAccount(account, undefined, MASTER_KEY_PATH));
    } finally {
      running.current = false;
    }
  };

  // The key is already derived, so this runs without waiting. It reads the guard but need not set
  // it: nothing can come between the check and the dispatch.
  const unlockChosen = (chosen: PhraseAccount) => {
    if (running.current) return;
    dispatch(
      setAccount(
        unlockWith(() => chosen.privateKey),
        undefined,
        chosen.path,
      ),
    );
  };

  return (
    <Form
      form={form}
      layout="vertical"
      name="unlock-by-mnemonic"
      onFinish={(values) => void unlock(values)}
    >
      <Form.Item
        name="mnemonicPhrase"
        label={<FormItemLabel>{t('input.error.mnemonic.label')}</FormItemLabel>}
        rules={mnemonicRules as FieldRule[]}
      >
        <Input
          maxLength={FIELD_LIMITS.mnemonic}
          placeholder={t('input.error.mnemonic.placeholder')}
          autoComplete="off"
          spellCheck={false}
        />
      </Form.Item>
      <Button type="primary" htmlType="submit" disabled={!hasMnemonicWordCount(phrase)}>
        {t('wallet.account.unlock')}
      </Button>
      <PhraseOtherAccounts phrase={phrase} onUnlock={unlockChosen} />
    </Form>
  );
}
