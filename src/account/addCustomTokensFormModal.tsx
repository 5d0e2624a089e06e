// The "Add Token" dialog: a token address, typed or picked from the token-metadata service's
// suggestions for the selected network, handed to the panel.
import { AutoComplete, Form, Tag } from 'antd';
import { useEffect, useState } from 'react';
import { typedAddressAsQz } from '../platform/addressConversion';
import { rulesMap } from '../platform/rules';
import { t } from '../platform/translate';
import { useWalletSelector } from '../store/hooks';
import { TokenLogo } from './tokenLogo';
import {
  fetchTokenMetadata,
  isListedToken,
  matchingMetadata,
  shortTokenAddress,
  suggestionTitle,
  tokenMetadataBaseUrl,
  type TokenMetadata,
} from './tokenMetadata';
import { FIELD_LIMITS } from '../platform/fieldLimits';
import { QzFormNote } from '../ui/addressInput';
import { FormModal } from '../ui/formModal';

function Suggestion({ entry, added }: { entry: TokenMetadata; added: boolean }) {
  return (
    <div
      data-token-suggestion={entry.address}
      data-token-added={added || undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 6 }}
    >
      <TokenLogo logo={entry.logo} />
      <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {suggestionTitle(entry)}
      </span>
      {added ? <Tag style={{ marginInlineEnd: 0 }}>{t('account.token.added')}</Tag> : null}
      <small style={{ color: '#888' }}>{shortTokenAddress(entry.address)}</small>
    </div>
  );
}

export function AddCustomTokensFormModal({
  visible,
  listed,
  onOk,
  onCancel,
}: {
  visible: boolean;
  /** the addresses of the panel's rows: their suggestions cannot be picked again */
  listed: readonly string[];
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
          options={options.map((entry) => {
            const added = isListedToken(entry.address, listed);
            return {
              value: entry.address,
              disabled: added,
              label: <Suggestion entry={entry} added={added} />,
            };
          })}
        />
      </Form.Item>
    </FormModal>
  );
}
