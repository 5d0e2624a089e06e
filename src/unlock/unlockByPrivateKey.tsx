// The private-key tab.
import { App, Button, Form } from 'antd';
import type { FieldRule } from '../platform/rules';
import { t } from '../platform/translate';
import { FormItemLabel } from '../ui/formItems';
import { useWalletDispatch } from '../store/hooks';
import { setAccount } from '../account';
import { MaskedKeyInput } from './maskedKeyInput';
import { hasPrivateKeyLength, privateKeyRules } from './privateKeyRules';
import { unlockWithPrivateKey } from './unlockWithPrivateKey';

export function UnlockByPrivateKey() {
  const [form] = Form.useForm<{ priKey: string }>();
  // Drives only the button, and only by length: 63 characters keep it disabled, while 64
  // characters that are not hex enable it and are turned down in unlock.
  const priKey = Form.useWatch('priKey', form);
  const dispatch = useWalletDispatch();
  const { notification } = App.useApp();

  // The form calls this only once the rules have passed. It has no await, so it needs no running
  // guard against a second submit.
  const unlock = ({ priKey: key }: { priKey: string }) => {
    let account;
    try {
      // The shared client is re-created before the key is tried, so a bad key still leaves a new
      // client behind. The return below keeps the store's account unchanged.
      account = unlockWithPrivateKey(key);
    } catch {
      // Never the entered text in the message: it may be a real key with a typo.
      notification.error({ title: t('input.error.private_key.wrong'), duration: 5 });
      return;
    }
    dispatch(setAccount(account));
  };

  return (
    <Form form={form} layout="vertical" name="unlock-by-private-key" onFinish={unlock}>
      <Form.Item
        name="priKey"
        label={<FormItemLabel>{t('wallet.account.enterPrivateKey')}</FormItemLabel>}
        rules={privateKeyRules as FieldRule[]}
      >
        <MaskedKeyInput placeholder={t('wallet.account.placehold.privateKey')} />
      </Form.Item>
      <Button type="primary" htmlType="submit" disabled={!hasPrivateKeyLength(priKey)}>
        {t('wallet.account.unlock')}
      </Button>
    </Form>
  );
}
