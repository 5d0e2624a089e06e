// The "Add Token" dialog: a token address field handed to the panel. Suggestions from the token
// metadata service join it later.
import { Form, Input, Modal } from 'antd';
import { useState } from 'react';
import { rulesMap } from '../../common/rules';
import { t } from '../../common/translate';

export function AddCustomTokensFormModal({
  visible,
  onOk,
  onCancel,
}: {
  visible: boolean;
  onOk(tokenAddress: string): Promise<void>;
  onCancel(): void;
}) {
  const [form] = Form.useForm<{ tokenAddress: string }>();
  const [confirming, setConfirming] = useState(false);

  const confirm = async () => {
    setConfirming(true);
    try {
      const { tokenAddress } = await form.validateFields();
      await onOk(tokenAddress);
    } catch {
      // A failing field shows its message; the panel reports its own failures.
    } finally {
      setConfirming(false);
    }
  };

  return (
    <Modal
      title={t('account.token.addToken')}
      open={visible}
      onOk={() => void confirm()}
      onCancel={onCancel}
      confirmLoading={confirming}
      forceRender
      className="add-custom-token-dialog"
    >
      <Form form={form} layout="vertical" data-add-custom-token>
        <Form.Item
          name="tokenAddress"
          label={t('wallet.input.search')}
          rules={[...rulesMap.tokenAddress]}
        >
          <Input placeholder="qz..." />
        </Form.Item>
      </Form>
    </Modal>
  );
}
