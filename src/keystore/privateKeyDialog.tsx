// Shows the private key as a QR code and as text with a copy button. Only ever drawn, never logged.
import { Button, Modal, QRCode, Typography } from 'antd';
import { CopyButtonClipboardComponent } from '../ui/copyButtonClipboard';
import { t } from '../platform/translate';

export function PrivateKeyDialog({
  open,
  privateKey,
  onClose,
}: {
  open: boolean;
  privateKey: string;
  onClose: () => void;
}) {
  return (
    <Modal
      open={open}
      title={t('account.save')}
      onCancel={onClose}
      // Not kept in the page once closed.
      destroyOnHidden
      footer={
        <Button type="primary" onClick={onClose}>
          {t('account.claimAs.close')}
        </Button>
      }
    >
      <div style={{ display: 'flex', justifyContent: 'center', margin: '16px 0' }}>
        <QRCode value={privateKey} size={200} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Typography.Text code style={{ wordBreak: 'break-all' }} data-private-key-text>
          {privateKey}
        </Typography.Text>
        <CopyButtonClipboardComponent text={privateKey} />
      </div>
    </Modal>
  );
}
