// Saves a key as a keystore file under a password, or shows it; the full form (new wallet) has a
// heading, the short one (keystore-export tab) not.
import { QrcodeOutlined } from '@ant-design/icons';
import { App, Button, Form, Modal, Space } from 'antd';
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
  const [askToShow, setAskToShow] = useState(false);
  const { notification } = App.useApp();

  useEffect(() => {
    keystoreWorker.warm();
  }, []);

  // Leaving the tab unmounts the form and so hides the key; a window sent to the background
  // hides it too, so it is not on screen when the user comes back.
  useEffect(() => {
    const hide = () => {
      if (document.visibilityState !== 'hidden') return;
      setShowKey(false);
      setAskToShow(false);
    };
    document.addEventListener('visibilitychange', hide);
    return () => document.removeEventListener('visibilitychange', hide);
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
            onClick={() => setAskToShow(true)}
            data-show-private-key
          >
            {t('new-wallet.showPrivateKey')}
          </Button>
        </Space>
      </Form>
      <Modal
        open={askToShow}
        title={t('new-wallet.showPrivateKey')}
        okText={t('new-wallet.showPrivateKey.confirm')}
        cancelText={t('new-wallet.showPrivateKey.cancel')}
        okButtonProps={{ danger: true }}
        onOk={() => {
          setAskToShow(false);
          setShowKey(true);
          onSaved?.();
        }}
        onCancel={() => setAskToShow(false)}
      >
        <p>{t('new-wallet.showPrivateKey.warning')}</p>
      </Modal>
      <PrivateKeyDialog open={showKey} privateKey={privateKey} onClose={() => setShowKey(false)} />
    </div>
  );
}
