// The "Add Token" dialog: a token address, typed or picked from the token-metadata service's
// suggestions for the selected network, handed to the panel.
import { AutoComplete, Form } from 'antd';
import { useEffect, useState } from 'react';
import { typedAddressAsQz } from '../platform/addressConversion';
import { rulesMap } from '../platform/rules';
import { t } from '../platform/translate';
import { useWalletSelector } from '../store/hooks';
import { TokenLogo } from './tokenLogo';
import {
  fetchTokenMetadata,
  matchingMetadata,
  shortTokenAddress,
  suggestionTitle,
  tokenMetadataBaseUrl,
  type TokenMetadata,
} from './tokenMetadata';
import { FIELD_LIMITS } from '../platform/fieldLimits';
import { QzFormNote } from '../ui/addressInput';
import { FormModal } from '../ui/formModal';

function Suggestion({ entry }: { entry: TokenMetadata }) {
  return (
    <div
      data-token-suggestion={entry.address}
      style={{ display: 'flex', alignItems: 'center', gap: 6 }}
    >
      <TokenLogo logo={entry.logo} />
      <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {suggestionTitle(entry)}
      </span>
      <small style={{ color: '#888' }}>{shortTokenAddress(entry.address)}</small>
    </div>
  );
}

export function AddCustomTokensFormModal({
  visible,
  onOk,
  onCancel,
}: {
  visible: boolean;
  onOk(tokenAddress: string): Promise<void>;
  onCancel(): void;
}) {
  const networkName = useWalletSelector((s) => s.wallet.network?.name);
  const [form] = Form.useForm<{ tokenAddress: string }>();
  const [metadataList, setMetadataList] = useState<TokenMetadata[]>([]);
  const [options, setOptions] = useState<TokenMetadata[]>([]);
  const typed = Form.useWatch('tokenAddress', form);

  // Loaded when the dialog opens, and again when the network changes while it is open. A failed
  // request keeps what was there: typing an address still works.
  useEffect(() => {
    if (!visible) return;
    const abort = new AbortController();
    fetchTokenMetadata(tokenMetadataBaseUrl(), networkName, fetch, abort.signal).then(
      (list) => setMetadataList(list),
      () => undefined,
    );
    return () => abort.abort();
  }, [visible, networkName]);

  return (
    <FormModal
      title={t('account.token.addToken')}
      open={visible}
      className="add-custom-token-dialog"
      form={form}
      formProps={{ name: 'addCustomToken', 'data-add-custom-token': true }}
      submit={({ tokenAddress }) => onOk(typedAddressAsQz(tokenAddress))}
      // the panel reports its own failures
      failed={() => undefined}
      onCancel={onCancel}
    >
      <Form.Item
        name="tokenAddress"
        label={t('wallet.input.search')}
        rules={[...rulesMap.tokenAddress]}
        extra={<QzFormNote typed={typed} />}
      >
        <AutoComplete
          placeholder="qz..."
          maxLength={FIELD_LIMITS.address}
          filterOption={false}
          onFocus={() => setOptions(metadataList)}
          onSearch={(typed) => setOptions(matchingMetadata(metadataList, typed))}
          options={options.map((entry) => ({
            value: entry.address,
            label: <Suggestion entry={entry} />,
          }))}
        />
      </Form.Item>
    </FormModal>
  );
}
