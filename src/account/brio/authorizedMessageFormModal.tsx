// "Claim As": a claim on behalf of an owner who signed an authorization for this account.
import { App, Form, Input } from 'antd';
import type { AuthMessage } from '../../erc20/token';
import { t } from '../../platform/translate';
import { authMessageRules, parseAuthMessage } from './authMessageText';
import { errorNotice } from './brioFailures';
import { FIELD_LIMITS } from '../../platform/fieldLimits';
import { FormModal } from '../../ui/formModal';
import { errorText } from '../../../base/errors';

/**
 * The pasted text passes two stages: the field's rules judge it, then submit turns it into an
 * AuthMessage and offers it to the panel through onConfirm. The claim itself is not sent from
 * here.
 */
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

  return (
    <FormModal
      title={t('account.claimAs')}
      open={visible}
      className="claim-as-dialog"
      form={form}
      formProps={{ name: 'claimAs' }}
      submit={async ({ authMessage }) => {
        // Parsed a second time because the rule only accepts or refuses and hands on no value. The
        // result carries the owner in the 0x form, even when a qz address was pasted.
        const auth = parseAuthMessage(authMessage);
        // onCancel doubles as the way to close after success. When onConfirm gives false the
        // dialog stays open with the text in place.
        if (auth && (await onConfirm(auth))) onCancel();
      }}
      failed={(cause) =>
        notification.error(errorNotice(t('account.error.title'), errorText(cause)))
      }
      onCancel={onCancel}
    >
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
    </FormModal>
  );
}
