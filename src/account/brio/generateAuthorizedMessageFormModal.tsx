// The authorization text of "Claim As" for a claimer (the unlocked account unless another is
// named), and its signature by the unlocked account as the JSON object the claimer pastes.
import { App, Button, Form, Input } from 'antd';
import { useState } from 'react';
import type { Account } from '../../../lantern/account';
import { CopyButtonClipboardComponent } from '../../ui/copyButtonClipboard';
import { rules, rulesMap } from '../../platform/rules';
import { typedAddressAsQz } from '../../platform/addressConversion';
import { AddressInput } from '../../ui/addressInput';
import { t } from '../../platform/translate';
import { authorizationText, signedAuthMessage } from './authMessageText';
import { errorNotice } from './brioFailures';
import { FIELD_LIMITS } from '../../platform/fieldLimits';
import { FormModal } from '../../ui/formModal';
import { errorText } from '../../../base/errors';

export function GenerateAuthorizedMessageFormModal({
  visible,
  account,
  tokenAddress,
  onClose,
}: {
  visible: boolean;
  account?: Account;
  tokenAddress: string;
  onClose(): void;
}) {
  const { notification } = App.useApp();
  const [form] = Form.useForm<{ nonce: string; claimer?: string }>();
  const [text, setText] = useState('');
  const [signed, setSigned] = useState('');
  const [generated, setGenerated] = useState(false);
  const [signing, setSigning] = useState(false);

  const notifyError = (cause: unknown) =>
    notification.error(errorNotice(t('account.error.title'), errorText(cause)));

  const generate = (values: { nonce: string; claimer?: string }) => {
    if (!account) return;
    // Empty names the unlocked account itself.
    const claimer = values.claimer?.trim() ? typedAddressAsQz(values.claimer) : account.address;
    setText(authorizationText(values.nonce, claimer, tokenAddress));
    setSigned('');
    setGenerated(true);
  };

  const sign = async () => {
    if (!account) return;
    setSigning(true);
    try {
      setSigned(JSON.stringify(await signedAuthMessage(account, text), null, 1));
    } catch (cause) {
      notifyError(cause);
    } finally {
      setSigning(false);
    }
  };

  return (
    <FormModal
      title={t('account.claimAs.generateAuthMessage')}
      open={visible}
      okText={t('account.claimAs.generate')}
      cancelText={t('account.claimAs.close')}
      okButtonProps={{ disabled: generated }}
      className="generate-auth-message-dialog"
      form={form}
      formProps={{ name: 'generateAuthMessage', onValuesChange: () => setGenerated(false) }}
      submit={generate}
      failed={notifyError}
      onCancel={onClose}
      after={
        text ? (
          <div data-auth-message>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <span>{t('account.claimAs.authMessage')}</span>
              <CopyButtonClipboardComponent text={text} size="small" />
            </div>
            <Input.TextArea rows={3} readOnly value={text} />
            <Button
              data-sign-auth-message
              style={{ marginTop: 8 }}
              loading={signing}
              onClick={() => void sign()}
            >
              {t('account.claimAs.sign')}
            </Button>
            {signed ? (
              <div data-signed-auth-message style={{ marginTop: 8 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                  <span>{t('account.claimAs.signedMessage')}</span>
                  <CopyButtonClipboardComponent text={signed} size="small" />
                </div>
                <Input.TextArea rows={6} readOnly value={signed} />
              </div>
            ) : null}
          </div>
        ) : null
      }
    >
      <Form.Item name="nonce" label={t('wallet.input.nonce')} rules={[...rulesMap.nonce]}>
        <Input placeholder="1" maxLength={FIELD_LIMITS.nonce} />
      </Form.Item>
      <Form.Item name="claimer" label={t('account.claimAs.claimer')} rules={[rules.address]}>
        <AddressInput placeholder={account?.address ?? 'qz...'} maxLength={FIELD_LIMITS.address} />
      </Form.Item>
    </FormModal>
  );
}
