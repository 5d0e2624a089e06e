// The dialog that adds a network of the user's own once its node answers.
import { App, Form, Input, Modal } from 'antd';
import { useState } from 'react';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { rulesMap, withoutTrailingSlash } from '../platform/rules';
import { t } from '../platform/translate';
import { customNetwork } from './networkEntries';
import { probeNetwork } from './probeNetwork';
import { FIELD_LIMITS } from '../platform/fieldLimits';
import { errorText } from '../../base/errors';

interface FieldValues {
  name: string;
  url: string;
}

export function AddCustomNetworkModal({
  open,
  onAdd,
  onCancel,
}: {
  open: boolean;
  /** gets the new network once its node answered; the dialog closes through `open` */
  onAdd(network: NetworkRecord): Promise<void>;
  onCancel(): void;
}) {
  const [form] = Form.useForm<FieldValues>();
  const [busy, setBusy] = useState(false);
  const { notification } = App.useApp();

  const confirm = async () => {
    setBusy(true);
    try {
      let values: FieldValues;
      try {
        values = await form.validateFields();
      } catch {
        return;
      }
      const coreApi = withoutTrailingSlash(values.url);
      try {
        await probeNetwork(coreApi);
      } catch (error) {
        notification.error({
          title: t('input.error.rpc.invalid'),
          description: errorText(error),
          duration: 3,
        });
        return;
      }
      await onAdd(customNetwork(values.name, coreApi));
    } finally {
      setBusy(false);
    }
  };

  // Enter in a field does what the OK button does
  const submitOnEnter = () => {
    if (!busy) void confirm();
  };

  return (
    <Modal
      title={t('account.addCustomRPC')}
      open={open}
      onOk={() => void confirm()}
      onCancel={onCancel}
      confirmLoading={busy}
      forceRender
      className="add-custom-network-dialog"
    >
      <Form form={form} layout="vertical" data-add-custom-network>
        <Form.Item name="name" label={t('wallet.input.name')} rules={[...rulesMap.name]}>
          <Input
            placeholder={t('account.rpc.nameHolder')}
            maxLength={FIELD_LIMITS.name}
            onPressEnter={submitOnEnter}
          />
        </Form.Item>
        <Form.Item name="url" label={t('wallet.input.url')} rules={[...rulesMap.url]}>
          <Input
            placeholder="https://api.ambrel.example:443"
            maxLength={FIELD_LIMITS.url}
            onPressEnter={submitOnEnter}
          />
        </Form.Item>
      </Form>
    </Modal>
  );
}
