// The send tab: pick an asset among the account's balance rows, enter recipient, amount and gas,
// confirm, send, then show the broadcast result in the form's place.
import { Alert, App, Button, Form, Input, Select, Space } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Account } from '../../lantern';
import { Token } from '../erc20/token';
import { ConfirmContractModal } from '../ui/confirmContractModal';
import { withPlainAction } from '../ui/plainActionRecord';
import { networkLabel } from '../network';
import { CopyIconClipboardComponent } from '../ui/copyButtonClipboard';
import { formItemLayout } from '../ui/formItemLayout';
import { numberWithCommas } from '../ui/numberWithCommas';
import { amountRule, rulesMap, tokenBalanceRule, type FieldRule } from '../platform/rules';
import { PageTitle } from '../ui/styles/blocks';
import { desktopDocumentTitle } from '../platform/tessaryDesktopVersionName';
import { t } from '../platform/translate';
import { groupAmountWhileTyping } from '../ui/amountText';
import { FIELD_LIMITS } from '../platform/fieldLimits';
import {
  AMBL_GAS_LIMIT,
  FormItemLabel,
  GasLimitFormInputItem,
  GasPriceFormInputItem,
} from '../ui/formItems';
import { getLantern } from '../platform/getLantern';
import { useWalletSelector } from '../store/hooks';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import type { TokenMap } from '../erc20/tokenInfo';
import { activateOnKey } from '../ui/activateOnKey';
import { useConfirmAndSend } from '../ui/useConfirmAndSend';
import { useMounted } from '../ui/useMounted';
import { useNodeGasPrice } from '../ui/useNodeGasPrice';
import {
  failedEstimate,
  gasLimitNote,
  NO_ESTIMATE,
  withGasMargin,
  type GasEstimate,
} from '../ui/chainGas';
import { AddressFormatSwitch } from './addressFormatSwitch';
import { switchedRecipient, typedIsQz } from './addressFormat';
import { BroadcastFailure } from './broadcastFailure';
import { BroadcastSuccess } from './broadcastSuccess';
import { estimateGasLimit } from './estimateGasLimit';
import { failureCause, isDeviceAccount } from './failureCause';
import { isDeviceRefusal, REFUSED_SUGGESTION_KEY } from '../platform/ledger/deviceRefusal';
import { sendTransfer } from './sendTransfer';
import {
  AMBL_SYMBOL,
  assetDecimals,
  confirmRecord,
  plainTransferAction,
  exceedsBalance,
  gasCostLimit,
  gasCostLimitText,
  maxAmount,
  NOT_ENOUGH_BALANCE_KEY,
  readAmount,
  recipientOf,
  rowOf,
  showsDataHex,
  suggestedFailureKey,
  symbolOf,
  type TransferValues,
} from './transferRecords';
import { useOnline } from './useOnline';
import { assetAfterSwitch } from './assetAfterSwitch';
import { errorText } from '../../base/errors';

/** Quiet time after the last edit of the amount or the data before the gas is estimated again. */
export const ESTIMATE_DEBOUNCE_MS = 800;

const OFFLINE_NOTICE = 'transfer-offline';
const NO_TOKENS: readonly string[] = [];

type Broadcast =
  | { success: true; network: NetworkRecord | undefined }
  | { success: false; suggestedKey: string; cause: string }
  | null;
type DebouncedField = 'recipient' | 'amount' | 'dataInHex';

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

function assetOptions(tokens: TokenMap) {
  const options = Object.entries(tokens).map(([address, row]) => ({
    value: address,
    label: row.symbol,
  }));
  // Until the first balance poll the native coin has no row yet; it is still what is selected.
  if (!options.some((o) => o.value === '')) options.unshift({ value: '', label: AMBL_SYMBOL });
  return options;
}

export function TransferForm() {
  const account = useWalletSelector((s) => s.wallet.account);
  const tokens = useWalletSelector((s) => s.wallet.tokens);
  const network = useWalletSelector((s) => s.wallet.network);
  const defaultTokens = useWalletSelector((s) => s.wallet.defaultNetworkTokens) ?? NO_TOKENS;
  const hideExport = useWalletSelector((s) => s.wallet.hideExport);
  const { notification } = App.useApp();
  const [form] = Form.useForm<TransferValues>();
  const online = useOnline();

  const [txHash, setTxHash] = useState('');
  const [broadcast, setBroadcast] = useState<Broadcast>(null);
  const [showDataHex, setShowDataHex] = useState(true);
  const [cost, setCost] = useState('');
  const [isQzAddr, setIsQzAddr] = useState(true);
  const [symbolKey, setSymbolKey] = useState('');
  /** why the form was emptied at a network switch, until the user sends or edits again */
  const [assetGone, setAssetGone] = useState('');
  const recipient = Form.useWatch('recipient', form);
  const typedGasLimit = Form.useWatch('gasLimit', form);
  const [estimate, setEstimate] = useState<GasEstimate>(NO_ESTIMATE);

  const tokensRef = useLatest(tokens);
  const defaultTokensRef = useLatest(defaultTokens);
  const accountRef = useLatest<Account | undefined>(account);
  const networkRef = useLatest(network);
  const mounted = useMounted();
  const timers = useRef<Partial<Record<DebouncedField, ReturnType<typeof setTimeout>>>>({});
  /** Counts the gas limits the user typed: an estimate asked for before one must not replace it. */
  const gasLimitEdits = useRef(0);

  const recomputeCost = useCallback(() => {
    if (!mounted()) return;
    setCost(gasCostLimit(form.getFieldValue('gasPrice'), form.getFieldValue('gasLimit')));
  }, [form, mounted]);
  const gasPriceChanged = useNodeGasPrice(form, { onSet: recomputeCost, network });

  // Estimates may finish out of order; each writes the gas limit when it ends, the last one wins,
  // unless the user typed a gas limit since it was asked for.
  const runEstimate = useCallback(
    (values: TransferValues, asked = gasLimitEdits.current): Promise<void> =>
      estimateGasLimit(values, {
        tokens: tokensRef.current,
        account: accountRef.current,
        lantern: getLantern(),
        getToken: (address) => Token.getToken(address),
      })
        .then(
          (gas) => {
            if (!mounted()) return;
            if (gas === undefined) {
              setEstimate(NO_ESTIMATE);
              return;
            }
            setEstimate({ state: 'known', gas: BigInt(gas) });
            if (asked === gasLimitEdits.current)
              form.setFieldValue('gasLimit', withGasMargin(BigInt(gas)).toString());
          },
          (error: unknown) => {
            if (mounted()) setEstimate(failedEstimate(error));
          },
        )
        .finally(recomputeCost),
    [form, mounted, recomputeCost, tokensRef, accountRef],
  );

  const debounceEstimate = useCallback(
    (field: DebouncedField) => {
      clearTimeout(timers.current[field]);
      const asked = gasLimitEdits.current;
      timers.current[field] = setTimeout(() => {
        timers.current[field] = undefined;
        if (mounted()) void runEstimate(form.getFieldsValue(true), asked);
      }, ESTIMATE_DEBOUNCE_MS);
    },
    [form, mounted, runEstimate],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => Object.values(pending).forEach(clearTimeout);
  }, []);

  useEffect(() => {
    if (!broadcast) recomputeCost();
  }, [broadcast, recomputeCost]);

  // Another network has other rows: the chosen token stays if the new network has it (its gas is
  // estimated anew); otherwise the form starts empty and says why, so an amount typed for one
  // asset never goes out as another.
  const shownNetwork = useRef(network);
  /** the asset chosen before a switch, while the new network's rows are still to come */
  const assetCheck = useRef<{ key: string; symbol: string; seen: TokenMap } | null>(null);
  const settleAsset = useCallback(
    (key: string, symbol: string, rows: TokenMap | undefined) => {
      const outcome = assetAfterSwitch(key, defaultTokensRef.current, rows);
      if (outcome === 'wait') {
        assetCheck.current = { key, symbol, seen: tokensRef.current };
        return;
      }
      assetCheck.current = null;
      if (outcome === 'clear') {
        form.resetFields();
        form.setFieldsValue({ amount: '' });
        setSymbolKey('');
        setShowDataHex(true);
        setIsQzAddr(true);
        setAssetGone(
          t('wallet.transfer.assetGone', {
            symbol,
            address: key,
            network: networkLabel(networkRef.current?.name ?? ''),
          }),
        );
      }
      void runEstimate(form.getFieldsValue(true));
    },
    [form, runEstimate, tokensRef, defaultTokensRef, networkRef],
  );
  useEffect(() => {
    if (shownNetwork.current === network) return;
    shownNetwork.current = network;
    const key = form.getFieldValue('symbol') ?? '';
    settleAsset(key, symbolOf(tokensRef.current, key), undefined);
  }, [network, form, settleAsset, tokensRef]);
  useEffect(() => {
    const check = assetCheck.current;
    // the first rows read after the switch, not the earlier network's nor the emptied table
    if (!check || tokens === check.seen || Object.keys(tokens).length === 0) return;
    settleAsset(check.key, check.symbol, tokens);
  }, [tokens, settleAsset]);

  useEffect(() => {
    if (broadcast) return;
    document.title = desktopDocumentTitle(t('wallet.send-receive.title'));
  }, [broadcast]);

  useEffect(() => {
    if (online) {
      notification.destroy(OFFLINE_NOTICE);
      return;
    }
    notification.error({ key: OFFLINE_NOTICE, title: t('wallet.error.network'), duration: 0 });
  }, [online, notification]);

  const onValuesChange = (changed: Partial<TransferValues>, all: TransferValues) => {
    setAssetGone('');
    if ('recipient' in changed) {
      setIsQzAddr(typedIsQz(changed.recipient));
      // The recipient changes what a token transfer costs (a new holder's first balance).
      debounceEstimate('recipient');
    }
    if ('symbol' in changed) {
      const key = changed.symbol ?? '';
      setSymbolKey(key);
      setShowDataHex(showsDataHex(symbolOf(tokensRef.current, key)));
      void runEstimate(all);
    }
    if ('amount' in changed) debounceEstimate('amount');
    if ('dataInHex' in changed) debounceEstimate('dataInHex');
    if ('gasLimit' in changed) gasLimitEdits.current += 1;
    gasPriceChanged(changed);
    recomputeCost();
  };

  const onSwitchAddressFormat = () => {
    form.setFieldValue('recipient', switchedRecipient(form.getFieldValue('recipient'), isQzAddr));
    setIsQzAddr(!isQzAddr);
  };

  // The estimate comes first, so the amount leaves room for the fee of the gas limit that is
  // then in the form, not for the one before the estimate raised it.
  const onMax = async () => {
    const key = form.getFieldValue('symbol') ?? '';
    const row = rowOf(tokensRef.current, key);
    if (!row) return;
    await runEstimate({ ...form.getFieldsValue(true), amount: row.balanceString });
    if (!mounted() || (form.getFieldValue('symbol') ?? '') !== key) return;
    const fee = gasCostLimit(form.getFieldValue('gasPrice'), form.getFieldValue('gasLimit'));
    form.setFieldValue('amount', numberWithCommas(maxAmount(row, key, fee)));
    recomputeCost();
    form.validateFields(['amount']).catch(() => undefined);
  };

  // A token with fewer decimals than the coin refuses what it could not send.
  const decimalsRule = amountRule(() => {
    const key = form.getFieldValue('symbol') ?? '';
    return assetDecimals(rowOf(tokensRef.current, key), key);
  });

  // A token amount above the holding; the coin's own check below also counts the fee.
  const tokenHoldingRule = tokenBalanceRule(() => {
    const key = form.getFieldValue('symbol') ?? '';
    return key === '' ? undefined : rowOf(tokensRef.current, key);
  });

  // The chain would refuse anyway; saying so under the amount beats a failure screen.
  const balanceRule: FieldRule = {
    validator: async (_rule, value) => {
      const key = form.getFieldValue('symbol') ?? '';
      const cost = gasCostLimit(form.getFieldValue('gasPrice'), form.getFieldValue('gasLimit'));
      if (exceedsBalance(rowOf(tokensRef.current, key), key, value, cost)) {
        throw new Error(t(NOT_ENOUGH_BALANCE_KEY));
      }
    },
  };

  // Checked when Send is pressed and again at confirm; the values at confirm are the ones sent.
  const checked = async (): Promise<{ values: TransferValues; from: Account } | null> => {
    try {
      await form.validateFields();
    } catch {
      return null;
    }
    const from = accountRef.current;
    // the new network's rows decide the asset first
    if (assetCheck.current) return null;
    return from ? { values: form.getFieldsValue(true), from } : null;
  };

  const transfer = useConfirmAndSend({
    check: async () => {
      if (!globalThis.navigator?.onLine) {
        notification.error({
          title: t('wallet.error.network'),
          description: t('network.disconnected'),
          duration: 5,
        });
        return null;
      }
      return checked();
    },
    record: ({ values, from }) => {
      const selected = networkRef.current;
      const shownNetwork = selected && {
        name: networkLabel(selected.name),
        chainId: selected.chainId,
      };
      return withPlainAction(
        confirmRecord(values, from.address, tokensRef.current, shownNetwork),
        shownNetwork && plainTransferAction(values, from.address, tokensRef.current, shownNetwork),
      );
    },
    recheck: checked,
    send: ({ values, from }) => {
      // The action's status is read from the network it went to, whatever the selector shows later.
      const sentTo = networkRef.current;
      return sendTransfer(values, from, {
        tokens: tokensRef.current,
        lantern: getLantern(),
        getToken: (address) => Token.getToken(address),
        log: (message, details) => console.info(message, details),
      }).then((hash) => ({ hash, sentTo }));
    },
    closeOnSend: true,
    ownAction: ({ hash, sentTo }, { values, from }) =>
      sentTo && {
        kind: (values.symbol ?? '') === '' ? 'send' : 'tokenSend',
        hash,
        account: from.address,
        network: sentTo,
        to: recipientOf(values),
        amount: `${readAmount(values.amount)} ${symbolOf(tokensRef.current, values.symbol)}`,
      },
    sent: ({ hash, sentTo }) => {
      setTxHash(hash);
      setBroadcast({ success: true, network: sentTo });
    },
    failed: (error, { values, from }) => {
      // the failure screen shows it, in words, for as long as the user needs
      console.info('transfer failed', errorText(error));
      setTxHash('');
      setBroadcast({
        success: false,
        cause: failureCause(error),
        // the user said no on the device: nothing in the form to change
        suggestedKey: isDeviceRefusal(error) ? REFUSED_SUGGESTION_KEY : suggestedKey(values, from),
      });
    },
  });

  // A confirmation shown for one network is not one for another.
  const { close: closeConfirmation } = transfer;
  useEffect(() => closeConfirmation(), [network, closeConfirmation]);

  const suggestedKey = (values: TransferValues, from: Account) =>
    suggestedFailureKey(values, isDeviceAccount(from, hideExport));

  // The next action starts with no amount: the last one's is not meant again.
  const startedNew = useRef(false);
  useEffect(() => {
    if (broadcast || !startedNew.current) return;
    startedNew.current = false;
    form.setFieldValue('amount', '');
    recomputeCost();
  }, [broadcast, form, recomputeCost]);

  const sendNew = (
    <Button
      data-send-new
      onClick={() => {
        startedNew.current = true;
        setBroadcast(null);
      }}
    >
      {t('wallet.transfer.sendNew')}
    </Button>
  );

  if (broadcast?.success)
    return <BroadcastSuccess txHash={txHash} network={broadcast.network} action={sendNew} />;
  if (broadcast)
    return (
      <BroadcastFailure
        errorMessage={broadcast.cause}
        suggestedMessage={broadcast.suggestedKey}
        action={sendNew}
      />
    );

  const selectedRow = rowOf(tokens, symbolKey);

  return (
    <section data-transfer-form>
      <PageTitle>{t('wallet.transactions.send')}</PageTitle>
      {assetGone ? (
        <Alert
          data-asset-gone
          type="warning"
          showIcon
          title={assetGone}
          style={{ marginBottom: 16 }}
        />
      ) : null}
      <Form
        form={form}
        layout="horizontal"
        {...formItemLayout}
        onValuesChange={onValuesChange}
        initialValues={{ symbol: '' }}
        // Enter in a field opens the confirmation, as the Send button does
        onFinish={() => void transfer.ask(undefined)}
      >
        <Form.Item
          name="recipient"
          label={<FormItemLabel>{t('wallet.input.to')}</FormItemLabel>}
          initialValue=""
          rules={[...rulesMap.recipientAddr]}
          normalize={(value: unknown) => (typeof value === 'string' ? value.trim() : value)}
        >
          <Input
            maxLength={FIELD_LIMITS.address}
            placeholder={isQzAddr ? 'qz...' : '0x...'}
            suffix={
              <Space size={4}>
                <CopyIconClipboardComponent text={recipient ?? ''} />
                <AddressFormatSwitch isQzAddr={isQzAddr} onSwitch={onSwitchAddressFormat} />
              </Space>
            }
          />
        </Form.Item>
        <Form.Item
          label={
            <FormItemLabel>
              {t('wallet.input.amount')}
              {selectedRow ? (
                <a
                  data-max
                  role="button"
                  tabIndex={0}
                  style={{ marginLeft: 8, fontWeight: 'normal' }}
                  onKeyDown={activateOnKey(() => void onMax())}
                  onClick={(event) => {
                    event.preventDefault();
                    void onMax();
                  }}
                >
                  {t('wallet.input.max')}
                </a>
              ) : null}
            </FormItemLabel>
          }
          required
        >
          <Space.Compact style={{ width: '100%' }}>
            <Form.Item
              name="amount"
              noStyle
              initialValue="1"
              rules={[...rulesMap.transactionAmount, decimalsRule, tokenHoldingRule, balanceRule]}
              // One message at a time: the coin's and the token's decimal rules say the same thing.
              validateFirst
              normalize={groupAmountWhileTyping}
            >
              <Input placeholder="1" maxLength={FIELD_LIMITS.amount} />
            </Form.Item>
            <Form.Item name="symbol" noStyle>
              <Select
                data-asset-select
                style={{ minWidth: 110 }}
                options={assetOptions(tokens)}
                popupMatchSelectWidth={false}
              />
            </Form.Item>
          </Space.Compact>
        </Form.Item>
        <GasPriceFormInputItem initialValue="1" />
        <GasLimitFormInputItem
          initialValue={AMBL_GAS_LIMIT}
          note={gasLimitNote(estimate, typedGasLimit)}
        />
        <Form.Item label={<FormItemLabel>{t('wallet.input.gasCostLimit')}</FormItemLabel>}>
          <span data-gas-cost-limit>{gasCostLimitText(cost)}</span>
        </Form.Item>
        {showDataHex ? (
          <Form.Item
            name="dataInHex"
            initialValue=""
            label={<FormItemLabel>{t('wallet.input.dib')}</FormItemLabel>}
          >
            <Input placeholder="1234" maxLength={FIELD_LIMITS.bytes} />
          </Form.Item>
        ) : null}
        <Form.Item wrapperCol={{ xs: { span: 24 }, sm: { offset: 10, span: 14 } }}>
          <Button
            type="primary"
            htmlType="submit"
            data-send
            loading={transfer.sending}
            disabled={!online}
          >
            {t('wallet.transactions.send')}
          </Button>
        </Form.Item>
      </Form>
      <ConfirmContractModal
        dataSource={transfer.record}
        showModal={transfer.open}
        confirmContractOk={(ok) => void transfer.answer(ok)}
      />
    </section>
  );
}
