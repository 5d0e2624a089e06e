// Saves a key as a keystore file under a password, or shows it; the full form (new wallet) has a
// heading, the short one (keystore-export tab) not.
import { QrcodeOutlined } from '@ant-design/icons';
import { App, Button, Form, Space } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { t } from '../platform/translate';
import { PasswordFormInputItem } from '../ui/formItems';
import { downloadTextFile } from './downloadTextFile';
import { keystoreFileName } from './keystoreFileName';
import { keystoreWorker } from './keystoreWorker';
import { PrivateKeyDialog } from './privateKeyDialog';
import { RichHeading } from './richHeading';

/** Lets the busy state be drawn before the derivation starts. */
const BUSY_PAINT_MS = 1;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function DownloadKeystoreForm({
  address,
  privateKey,
  isQuickForm = false,
  onSaved,
}: {
  address: string;
  privateKey: string;
  /** the short form, without the heading */
  isQuickForm?: boolean;
  /** the key left the screen: a keystore file was written or the key was shown */
  onSaved?: () => void;
}) {
  const [form] = Form.useForm<{ password: string }>();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [showKey, setShowKey] = useState(false);
  const { notification } = App.useApp();

  useEffect(() => {
    keystoreWorker.warm();
  }, []);

  const exportKeystore = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      let password: string;
      try {
        ({ password } = await form.validateFields());
      } catch {
        return;
      }
      await pause(BUSY_PAINT_MS);
      try {
        const keystore = await keystoreWorker.encrypt(privateKey, password);
        downloadTextFile(keystoreFileName(address), JSON.stringify(keystore));
        onSaved?.();
      } catch (error) {
        notification.error({ title: (error as Error).message, duration: 5 });
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <div data-download-keystore-form>
      {isQuickForm ? null : <RichHeading textKey="new-wallet.save_keystore" />}
      <Form
        form={form}
        layout="vertical"
        name="download-keystore-form"
        onFinish={() => void exportKeystore()}
      >
        <PasswordFormInputItem refuseWeak />
        <Space wrap>
          <Button
            type="primary"
            htmlType="button"
            loading={busy}
            disabled={busy}
            onClick={() => void exportKeystore()}
            data-export-keystore
          >
            {t('new-wallet.export_keystore')}
          </Button>
          <Button
            icon={<QrcodeOutlined />}
            onClick={() => {
              setShowKey(true);
              onSaved?.();
            }}
            data-show-private-key
          >
            {t('new-wallet.showPrivateKey')}
          </Button>
        </Space>
      </Form>
      <PrivateKeyDialog open={showKey} privateKey={privateKey} onClose={() => setShowKey(false)} />
    </div>
  );
}
