// The interact screen: a contract's address and ABI, Access to list its functions, then read,
// write (after the confirmation) or copy the encoded call of one of them.
import { SyncOutlined } from '@ant-design/icons';
import { App, Button, Form } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { bytesToHex, Contract, type AbiEntry, type OutputValue } from '../../lantern';
import { ConfirmContractModal } from '../ui/confirmContractModal';
import { withPlainAction } from '../ui/plainActionRecord';
import { networkLabel } from '../network';
import { copyToClipboard } from '../platform/copyToClipboard';
import { AddressInput } from '../ui/addressInput';
import { formItemLayout } from '../ui/formItemLayout';
import { useConfirmAndSend } from '../ui/useConfirmAndSend';
import { useMounted } from '../ui/useMounted';
import {
  AbiFormInputItem,
  AmountFormInputItem,
  FormItemLabel,
  GasLimitFormInputItem,
  GasPriceFormInputItem,
} from '../ui/formItems';
import { WALLET_PATHS } from '../platform/routes';
import { rulesMap } from '../platform/rules';
import { trailingCall } from '../platform/trailingCall';
import { t } from '../platform/translate';
import { xconf, XConfKeys } from '../platform/xconf';
import { getLantern } from '../platform/getLantern';
import { useWalletSelector } from '../store/hooks';
import {
  abisOf,
  BroadcastFailure,
  BroadcastSuccess,
  BROADCAST_FAIL_KEY,
  callFailureText,
  failureCause,
} from '../transfer';
import { abiTypesRule } from './argumentRules';
import { ContractLayout } from './contractLayout';
import { functionMap } from './functionMap';
import { FunctionSection } from './functionSection';
import {
  gasPriceFromLink,
  interactStart,
  lastInteractContract,
  type InteractHandOver,
} from './interactStart';
import {
  interactConfirmRecord,
  plainWriteAction,
  readCall,
  writeCall,
  writeEstimateRequest,
  type InteractValues,
} from './interactRecords';
import { useChainGas } from '../ui/useChainGas';
import { gasLimitNote } from '../ui/chainGas';
import { FIELD_LIMITS } from '../platform/fieldLimits';
import { errorText } from '../../base/errors';

/** An ABI whose calls the wallet cannot encode is refused where it is pasted. */
const ABI_RULES = [abiTypesRule];

type Broadcast =
  { success: true; txHash: string; abi: string } | { success: false; cause: string } | null;

/** The fields a write's gas depends on. */
const WRITE_GAS_FIELDS = ['contractAddress', 'amount', 'abi', 'selectedFunction', 'args'] as const;

/** The record of the fields is saved once typing or pasting pauses this long, and on leaving. */
const RECORD_SAVE_PAUSE_MS = 300;

// The record holds the whole ABI; writing it through the bridge at every change would stall
// typing. One for the app, so a form that starts reads what the one before it saved last.
const recordSave = trailingCall((all: InteractValues) => {
  xconf.setConf(
    XConfKeys.LAST_INTERACT_CONTRACT,
    lastInteractContract(all as Record<string, unknown>),
  );
}, RECORD_SAVE_PAUSE_MS);

export function Interact({ fromAddress }: { fromAddress: string }) {
  const queryNonce = useWalletSelector((s) => s.queryParams.queryNonce);
  const { key } = useLocation();
  return (
    <ContractLayout title={t('wallet.interact.title')} icon={<SyncOutlined />}>
      {/* A new deep link, hand-over or path hash starts the screen again from its record. */}
      <InteractForm key={`${String(queryNonce)}:${key}`} fromAddress={fromAddress} />
    </ContractLayout>
  );
}

function InteractForm({ fromAddress }: { fromAddress: string }) {
  const queryParams = useWalletSelector((s) => s.queryParams);
  const network = useWalletSelector((s) => s.wallet.network);
  const location = useLocation();
  const navigate = useNavigate();
  const { txHash: pathHash } = useParams();
  const { notification } = App.useApp();
  const [form] = Form.useForm<InteractValues>();

  const readStart = useCallback(() => {
    recordSave.flush();
    const handOver = location.state as InteractHandOver | null;
    const start = interactStart(
      queryParams,
      xconf.getConf(XConfKeys.LAST_INTERACT_CONTRACT),
      handOver?.interactWith,
    );
    return handOver?.newAction ? { ...start, amount: '' } : start;
  }, [queryParams, location.state]);
  const [start, setStart] = useState(readStart);
  const [functions, setFunctions] = useState<Map<string, AbiEntry> | null>(null);
  const [outputs, setOutputs] = useState<OutputValue[]>([]);
  const [reading, setReading] = useState(false);
  const [priceFromLink, setPriceFromLink] = useState(false);
  // At the path with an action hash the screen opens on that hash's broadcast result.
  const [broadcast, setBroadcast] = useState<Broadcast>(
    pathHash ? { success: true, txHash: pathHash, abi: start.abi } : null,
  );
  const selected = Form.useWatch('selectedFunction', form);
  const mounted = useMounted();

  const method = selected || start.method;
  const entry = functions?.get(method);
  const entryRef = useRef(entry);
  entryRef.current = entry;
  const gas = useChainGas<InteractValues>({
    form,
    estimate: (values) => {
      const chosen = entryRef.current;
      const request = chosen && writeEstimateRequest(values, fromAddress, chosen);
      return request
        ? getLantern()
            .ambl.estimateActionGasConsumption(request)
            .then((r) => r.gas)
        : undefined;
    },
    fields: WRITE_GAS_FIELDS,
    keepPrice: start.linkGasPrice !== undefined,
  });
  const gasLimit = Form.useWatch('gasLimit', form);
  const { refresh: refreshGas } = gas;
  // A function chosen or listed anew: its own estimate.
  useEffect(() => {
    if (entry) void refreshGas();
  }, [entry, refreshGas]);
  // Another function's results are not this one's.
  useEffect(() => setOutputs([]), [method]);

  const validated = async (): Promise<InteractValues | null> => {
    try {
      await form.validateFields();
      return form.getFieldsValue(true) as InteractValues;
    } catch {
      return null;
    }
  };

  const access = useCallback(async () => {
    try {
      await form.validateFields();
    } catch {
      return;
    }
    try {
      setFunctions(functionMap(String(form.getFieldValue('abi') ?? '')));
    } catch (error) {
      notification.error({ title: errorText(error) });
    }
  }, [form, notification]);

  // A deep link of the interact type runs Access once the fields hold its values.
  const accessAtStart = useRef(start.access);
  useEffect(() => {
    if (!accessAtStart.current) return;
    accessAtStart.current = false;
    void access();
  }, [access]);

  useEffect(() => () => recordSave.flush(), []);
  const onValuesChange = (changed: object, all: InteractValues) => {
    gas.onValuesChange(changed);
    recordSave.call(all);
  };

  const onRead = async () => {
    const values = await validated();
    if (!values || !entry) return;
    // The values of a read before are not this one's, even when this one fails.
    setOutputs([]);
    setReading(true);
    try {
      const { request, args } = readCall(values, fromAddress, entry);
      const result = await getLantern().ambl.readContractByMethod(request, ...args);
      // One output comes back as its value, which may itself be a list.
      const list =
        (entry.outputs ?? []).length === 1 ? [result] : ([] as OutputValue[]).concat(result);
      if (mounted()) setOutputs(list as OutputValue[]);
    } catch (error) {
      notification.error({
        title: callFailureText(error, String(values.abi ?? '')),
        style: { overflowWrap: 'anywhere' },
      });
    } finally {
      if (mounted()) setReading(false);
    }
  };

  // The fields are checked before the dialog opens, so what it shows is what would be sent.
  const checked = async () => {
    const values = await validated();
    return values && entry ? { values, entry } : null;
  };

  const write = useConfirmAndSend({
    // the limit the dialog shows is the estimate of what it sends
    check: async () => {
      await gas.settle();
      return checked();
    },
    record: ({ values, entry: chosen }) => {
      const shown = network && { name: networkLabel(network.name), chainId: network.chainId };
      const record = withPlainAction(
        interactConfirmRecord(values, fromAddress, chosen, shown),
        shown && plainWriteAction(values, fromAddress, chosen, shown),
      );
      setPriceFromLink(gasPriceFromLink(start, values.gasPrice));
      return record;
    },
    refused: (error) => notification.error({ title: errorText(error) }),
    recheck: checked,
    send: async ({ values, entry }) => {
      const { request, args } = writeCall(values, fromAddress, entry);
      return getLantern().ambl.executeContract(request, ...args);
    },
    ownAction: (hash, { values, entry: called }) =>
      network && {
        kind: 'call',
        hash,
        account: fromAddress,
        network,
        method: called.name,
        to: String(values.contractAddress ?? ''),
        amount: `${String(values.amount ?? '0')} AMBL`,
      },
    sent: (hash, { values }) =>
      setBroadcast({ success: true, txHash: hash, abi: String(values.abi ?? '') }),
    // Not sent: the reason stays on the failure screen until the user starts again.
    failed: (error, { values }) =>
      setBroadcast({
        success: false,
        cause: failureCause(error, abisOf(String(values.abi ?? ''))),
      }),
  });

  const onCopyByteCode = async () => {
    const values = await validated();
    if (!values || !entry) return;
    try {
      const { request, args } = writeCall(values, fromAddress, entry);
      const contract = new Contract(request.abi, request.contractAddress);
      await copyToClipboard(bytesToHex(contract.pureEncodeMethod('0', request.method, args).data));
    } catch (error) {
      notification.error({ title: errorText(error) });
    }
  };

  // The next call starts with no amount: a non-payable call must not take the last one's coin.
  const startedNew = useRef(false);
  useEffect(() => {
    if (broadcast || !startedNew.current) return;
    startedNew.current = false;
    form.setFieldValue('amount', '');
  }, [broadcast, form]);

  const sendNew = (
    <Button
      data-send-new
      onClick={() => {
        startedNew.current = true;
        setBroadcast(null);
        setFunctions(null);
        setOutputs([]);
        setStart(readStart());
        if (pathHash) navigate(WALLET_PATHS.interact, { state: { newAction: true } });
      }}
    >
      {t('wallet.transfer.sendNew')}
    </Button>
  );

  if (broadcast?.success)
    return (
      <BroadcastSuccess txHash={broadcast.txHash} abis={abisOf(broadcast.abi)} action={sendNew} />
    );
  if (broadcast)
    return (
      <BroadcastFailure
        errorMessage={broadcast.cause}
        suggestedMessage={BROADCAST_FAIL_KEY}
        action={sendNew}
      />
    );

  return (
    <section data-interact-form>
      <Form
        form={form}
        name="interact-contract"
        layout="horizontal"
        {...formItemLayout}
        onValuesChange={onValuesChange}
        initialValues={{ selectedFunction: start.method || undefined }}
      >
        <Form.Item
          name="contractAddress"
          initialValue={start.contractAddress}
          label={<FormItemLabel>{t('wallet.input.contractAddress')}</FormItemLabel>}
          rules={[...rulesMap.address]}
        >
          <AddressInput
            placeholder={t('wallet.placeholder.contractAddress')}
            maxLength={FIELD_LIMITS.address}
          />
        </Form.Item>
        <AmountFormInputItem initialValue={String(start.amount)} />
        <GasPriceFormInputItem initialValue={start.gasPrice} />
        <GasLimitFormInputItem
          initialValue={start.gasLimit}
          note={gasLimitNote(gas.estimate, gasLimit)}
        />
        <AbiFormInputItem initialValue={start.abi} moreRules={ABI_RULES} />
        <Form.Item
          label={
            <Button data-access onClick={() => void access()}>
              {t('wallet.interact.access')}
            </Button>
          }
          colon={false}
        >
          <span />
        </Form.Item>
        {functions ? (
          <FunctionSection
            names={[...functions.keys()]}
            entry={entry}
            startArgs={method === start.method ? start.args : []}
            outputs={outputs}
            reading={reading}
            onRead={() => void onRead()}
            onWrite={() => void write.ask(undefined)}
            onCopyByteCode={() => void onCopyByteCode()}
          />
        ) : null}
      </Form>
      <ConfirmContractModal
        dataSource={write.record}
        showModal={write.open}
        confirmLoading={write.sending}
        {...(priceFromLink ? { gasPriceFrom: 'link' as const } : {})}
        confirmContractOk={(ok) => void write.answer(ok)}
      />
    </section>
  );
}
