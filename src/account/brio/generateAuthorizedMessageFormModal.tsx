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
import {
  authorizationAddresses,
  authorizationText,
  signedAuthMessage,
  type AuthorizationAddress,
} from './authMessageText';
import { errorNotice } from './brioFailures';
import { FIELD_LIMITS } from '../../platform/fieldLimits';
import { FormModal } from '../../ui/formModal';
import { errorText } from '../../../base/errors';

/**
 * The text and the two addresses are stored as one value, so the addresses listed beside a text
 * are those it was generated from.
 */
type Generated = {
  text: string;
  claimer: AuthorizationAddress;
  token: AuthorizationAddress;
};

/** The addresses of the text as the user typed and reads them, each with the form that is signed. */
function AddressForms({ generated }: { generated: Generated }) {
  // Shared by both roles. The qz form stands out in bold and the eth form follows as the one that
  // is signed; the role also marks the element in the DOM.
  const line = (role: 'claimer' | 'token', label: string, address: AuthorizationAddress) => (
    <div data-auth-address={role} style={{ overflowWrap: 'anywhere' }}>
      {label} <b>{address.qz}</b>{' '}
      <small style={{ color: '#666' }}>
        {t('account.claimAs.signedAs', { address: address.eth })}
      </small>
    </div>
  );
  return (
    <div style={{ margin: '4px 0' }}>
      {line('claimer', t('account.claimAs.claimerIs'), generated.claimer)}
      {line('token', t('account.claimAs.tokenIs'), generated.token)}
    </div>
  );
}

/**
 * Works in two steps: submitting the form builds the text, then Sign asks for agreement and signs
 * it. Editing a field enables Generate again but leaves the earlier text on screen, with its own
 * addresses, until the next submit replaces it.
 */
export function GenerateAuthorizedMessageFormModal({
  visible,
  account,
  tokenAddress,
  onClose,
}: {
  visible: boolean;
  /**
   * Without an account, generating, asking and signing each return early and change nothing.
   */
  account?: Account;
  tokenAddress: string;
  onClose(): void;
}) {
  const { notification, modal } = App.useApp();
  const [form] = Form.useForm<{ nonce: string; claimer?: string }>();
  const [generatedText, setGeneratedText] = useState<Generated>();
  // Empty until the first generate, which keeps the whole result section below the form hidden.
  const text = generatedText?.text ?? '';
  const [signed, setSigned] = useState('');
  // Disables Generate once the text matches the fields; any change to a field's value clears it.
  const [generated, setGenerated] = useState(false);
  const [signing, setSigning] = useState(false);

  // Serves both a failed submit and a failed signature, so the two read alike.
  const notifyError = (cause: unknown) =>
    notification.error(errorNotice(t('account.error.title'), errorText(cause)));

  const generate = (values: { nonce: string; claimer?: string }) => {
    if (!account) return;
    // Empty names the unlocked account itself.
    const claimer = values.claimer?.trim() ? typedAddressAsQz(values.claimer) : account.address;
    // Both calls get the same claimer and token. A claimer of blanks only has already become the
    // account's own address by now.
    setGeneratedText({
      text: authorizationText(values.nonce, claimer, tokenAddress),
      ...authorizationAddresses(claimer, tokenAddress),
    });
    // A signature covers one text only. Left in place, the old one would appear under the new text
    // as if it belonged to it.
    setSigned('');
    setGenerated(true);
  };

  // A signature hands the claimer this account's BRIO: the text is shown once more, to be agreed.
  const askToSign = () => {
    // The dialog needs both: the account for its wording and the generated value for the text and
    // addresses shown.
    if (!account || !generatedText) return;
    modal.confirm({
      className: 'sign-auth-message-confirm',
      title: t('account.claimAs.signConfirmTitle'),
      width: 560,
      content: (
        <div data-sign-auth-confirm>
          <p>{t('account.claimAs.signConfirmText', { address: account.address })}</p>
          <pre data-sign-auth-text style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {generatedText.text}
          </pre>
          <AddressForms generated={generatedText} />
        </div>
      ),
      okText: t('account.claimAs.signConfirm'),
      cancelText: t('account.claimAs.signCancel'),
      // This sign comes from the same render as the content above, so the text signed is the text
      // shown. Returning nothing lets the dialog close at once; progress then shows on the Sign
      // button.
      onOk: () => void sign(),
    });
  };

  const sign = async () => {
    if (!account) return;
    setSigning(true);
    try {
      // Set only when signing succeeds. After a failure, an earlier signature of the same text
      // stays, since generating is what clears it. The JSON is indented by one space.
      setSigned(JSON.stringify(await signedAuthMessage(account, text), null, 1));
    } catch (cause) {
      notifyError(cause);
    } finally {
      // Runs after success and failure alike; otherwise a failed signature would leave the button
      // loading and unusable.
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
            {generatedText ? <AddressForms generated={generatedText} /> : null}
            <Button
              data-sign-auth-message
              style={{ marginTop: 8 }}
              loading={signing}
              onClick={askToSign}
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
