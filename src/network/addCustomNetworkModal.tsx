// The dialog that adds a network of the user's own once its node answers.
import { App, Form, Input } from 'antd';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { rulesMap, withoutTrailingSlash } from '../platform/rules';
import { t } from '../platform/translate';
import { customNetwork } from './networkEntries';
import { probeNetwork } from './probeNetwork';
import { FIELD_LIMITS } from '../platform/fieldLimits';
import { FormModal } from '../ui/formModal';
import { errorText } from '../../base/errors';

interface FieldValues {
  name: string;
  url: string;
}

/**
 * Submitting waits for the node's answer and then for `onAdd`. The dialog never closes itself, so
 * the parent decides when `open` turns false.
 */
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
  const { notification } = App.useApp();

  const submit = async (values: FieldValues) => {
    // This one value is both probed and stored as coreApi, so the endpoint kept is the one that
    // answered. It is also part of the selector's entry key.
    const coreApi = withoutTrailingSlash(values.url);
    try {
      await probeNetwork(coreApi);
    } catch (error) {
      notification.error({
        title: t('input.error.rpc.invalid'),
        description: errorText(error),
        duration: 3,
      });
      // Leaves without calling `onAdd`: nothing is added, and the parent is not told to close, so
      // the input can be corrected.
      return;
    }
    // Kept outside the try, so a failure while adding rejects `submit` instead of being shown as
    // an invalid node address.
    await onAdd(customNetwork(values.name, coreApi));
  };

  return (
    <FormModal
      title={t('account.addCustomRPC')}
      open={open}
      className="add-custom-network-dialog"
      form={form}
      formProps={{ 'data-add-custom-network': true }}
      submit={submit}
      onCancel={onCancel}
      submitOnEnter
    >
      <Form.Item name="name" label={t('wallet.input.name')} rules={[...rulesMap.name]}>
        <Input placeholder={t('account.rpc.nameHolder')} maxLength={FIELD_LIMITS.name} />
      </Form.Item>
      <Form.Item name="url" label={t('wallet.input.url')} rules={[...rulesMap.url]}>
        <Input placeholder="https://api.ambrel.example:443" maxLength={FIELD_LIMITS.url} />
      </Form.Item>
    </FormModal>
  );
}
