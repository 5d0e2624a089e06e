// The keystore tab: a saved or picked keystore file and its password.
import { App, Button, Form } from 'antd';
import { useEffect, useRef, useState } from 'react';
import type { FieldRule } from '../platform/rules';
import { t } from '../platform/translate';
import { FormItemLabel, PasswordFormInputItem } from '../ui/formItems';
import { keystoreWorker } from '../keystore';
import { useWalletDispatch } from '../store/hooks';
import { setAccount } from '../account';
import { fieldRule } from './fieldRule';
import { KeystoreFileInput } from './keystoreFileInput';
import { keystoreUnlockMessage, parseKeystoreText } from './keystoreUnlockMessage';
import { unlockWithPrivateKey } from './unlockWithPrivateKey';

/**
 * The field starts as '', so an untouched field fails this test instead of passing as absent.
 */
const keystoreRules: FieldRule[] = [
  fieldRule('input.error.keystore.required', (text) => text !== '', true),
];

/** Lets the busy state be drawn before the derivation starts. */
const BUSY_PAINT_MS = 50;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Values {
  keystore?: string;
  password?: string;
}

/**
 * The button is a plain one, not a submit button, so a click calls unlock directly while Enter
 * arrives through onFinish. Both paths meet in unlock, which therefore checks the form itself.
 */
export function UnlockByKeystoreFile() {
  const [form] = Form.useForm<Values>();
  const [busy, setBusy] = useState(false);
  // Enter in the password field submits while a derivation runs; one at a time.
  const running = useRef(false);
  const dispatch = useWalletDispatch();
  const { notification } = App.useApp();

  // Warm while the screen shows; once unlocked, the worker's heap is not kept for the session.
  useEffect(() => {
    keystoreWorker.warm();
    return () => keystoreWorker.release();
  }, []);

  const unlock = async () => {
    // A ref, not the busy state: a second call made before the next render would still see busy as
    // false, while the ref changes at once.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The values are read after this wait, so an edit made during it still counts.
      await pause(BUSY_PAINT_MS);
      let values: Values;
      try {
        // Rejects when a rule fails. The form already shows the messages at the fields, so the
        // catch ends without a notification.
        values = await form.validateFields();
      } catch {
        return;
      }
      const { keystore, password } = values;
      // Both values are optional in the type; this narrows them to non-empty strings before the
      // worker is asked.
      if (!keystore || !password) return;
      try {
        // Parsing, decryption and registering the key share one try, so a failure in any of them
        // ends in the same notification and the store's account stays as it was.
        const { privateKey } = await keystoreWorker.decrypt(parseKeystoreText(keystore), password);
        dispatch(setAccount(unlockWithPrivateKey(privateKey)));
      } catch (error) {
        notification.error({ title: keystoreUnlockMessage(error), duration: 5 });
      }
    } finally {
      // Runs on the early returns too. Without it, one failed validation would leave the guard set
      // and later attempts would be ignored.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Form
      form={form}
      layout="vertical"
      name="unlock-by-keystore-file"
      onFinish={() => void unlock()}
    >
      <p>{t('unlock_by_keystore_file.never_upload')}</p>
      <Form.Item
        name="keystore"
        label={<FormItemLabel>{t('wallet.input.keystore')}</FormItemLabel>}
        rules={keystoreRules}
        initialValue=""
      >
        <KeystoreFileInput />
      </Form.Item>
      <PasswordFormInputItem refuseWeak={false} />
      <Button type="primary" htmlType="button" loading={busy} onClick={() => void unlock()}>
        {t('wallet.account.unlock')}
      </Button>
    </Form>
  );
}
