// "Claim As": a claim on behalf of an owner who signed an authorization for this account.
import { App, Form, Input, Modal } from 'antd';
import { useState } from 'react';
import type { AuthMessage } from '../../erc20/token';
import { t } from '../../platform/translate';
import { authMessageRules, parseAuthMessage } from './authMessageText';
import { errorNotice } from './brioFailures';
import { FIELD_LIMITS } from '../../platform/fieldLimits';
import { errorText } from '../../../base/errors';

export function AuthorizedMessageFormModal({
  visible,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  /** true when the panel took the message and opened its confirmation */
  onConfirm(auth: AuthMessage): Promise<boolean>;
  onCancel(): void;
}) {
  const { notification } = App.useApp();
  const [form] = Form.useForm<{ authMessage: string }>();
  const [confirming, setConfirming] = useState(false);

  const confirm = async () => {
    setConfirming(true);
    try {
      let text: string;
      try {
        ({ authMessage: text } = await form.validateFields());
      } catch {
        return; // the field shows its message
      }
      const auth = parseAuthMessage(text);
      if (auth && (await onConfirm(auth))) onCancel();
    } catch (cause) {
      notification.error(errorNotice(t('account.error.title'), errorText(cause)));
    } finally {
      setConfirming(false);
    }
  };

  return (
    <Modal
      title={t('account.claimAs')}
      open={visible}
      onOk={() => void confirm()}
      onCancel={onCancel}
      confirmLoading={confirming}
      forceRender
      className="claim-as-dialog"
    >
      <Form form={form} name="claimAs" layout="vertical">
        <Form.Item
          name="authMessage"
          label={t('account.claimAs.authorizedMessage')}
          rules={[...authMessageRules]}
        >
          <Input.TextArea
            rows={7}
            maxLength={FIELD_LIMITS.authorization}
            placeholder={t('account.claimAs.authorizedTemplate')}
          />
        </Form.Item>
      </Form>
    </Modal>
  );
}
