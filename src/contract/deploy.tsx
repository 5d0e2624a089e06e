// The deploy screen: Solidity compiled by the explorer or pasted ABI and byte code, constructor
// arguments, the confirmation, the deployment and its broadcast result.
import { LoadingOutlined, UploadOutlined } from '@ant-design/icons';
import { useQuery } from '@apollo/client/react';
import { App, Button, Form, Input, Select } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import type { AbiParameter } from '../../lantern';
import { byteCodeErrorKey } from '../platform/byteCodeErrorKey';
import { ConfirmContractModal } from '../ui/confirmContractModal';
import { withPlainAction } from '../ui/plainActionRecord';
import { networkLabel } from '../network';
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
import { rules, type FieldRule } from '../platform/rules';
import { t } from '../platform/translate';
import { GET_SOLC_VERSIONS, type CompiledContract } from '../platform/queries/queries';
import { getLantern } from '../platform/getLantern';
import {
  abisOf,
  BroadcastFailure,
  BroadcastSuccess,
  BROADCAST_FAIL_KEY,
  failureCause,
} from '../transfer';
import { AddressInput } from '../ui/addressInput';
import { abiTypesRule, argumentRules } from './argumentRules';
import { ContractLayout } from './contractLayout';
import { DeployedContract } from './deployedContract';
import {
  constructorInputs,
  deployConfirmRecord,
  deployEstimateRequest,
  plainDeployAction,
  deployRequest,
  type DeployValues,
} from './deployRecords';
import { useChainGas } from '../ui/useChainGas';
import { gasLimitNote } from '../ui/chainGas';
import { GenerateButton } from './generateButton';
import { FIELD_LIMITS } from '../platform/fieldLimits';
import { CODE_LINES_WRAP, codeTextStyle } from '../ui/styles/codeText';
import { errorText } from '../../base/errors';
import { KeyedError } from '../platform/keyedError';
import { useWalletSelector } from '../store/hooks';

/** Quiet time after the last edit of the ABI before its constructor is read. */
export const ABI_CHECK_DEBOUNCE_MS = 250;

/** The gas limit until the node has estimated the code in the form. */
const DEPLOY_GAS_LIMIT = 1000000;

/** The fields a deployment's gas depends on. */
const DEPLOY_GAS_FIELDS = ['byteCode', 'abi', 'amount', 'ctor'] as const;

/** An ABI whose calls the wallet cannot encode is refused where it is pasted. */
const ABI_RULES = [abiTypesRule];

/**
 * Null keeps the form on screen; either object replaces it with a result screen. The success case
 * carries the ABI that was sent, because the form is no longer rendered by then.
 */
type Broadcast =
  { success: true; txHash: string; abi: string } | { success: false; cause: string } | null;

/**
 * Fails with a keyed error built from the key that the check returns; no key means the field
 * passes. The byte code field runs its rules one after the other, so an empty field stops at the
 * required rule.
 */
const byteCodeRule: FieldRule = {
  validator: async (_rule, value) => {
    const key = byteCodeErrorKey(value === undefined || value === null ? '' : String(value));
    if (key) throw KeyedError.of(key);
  },
};

/**
 * The result screens are rendered by DeployForm too, so they keep this frame, its title and its
 * back link.
 */
export function Deploy({ address }: { address: string }) {
  return (
    <ContractLayout title={t('wallet.deploy.title')} icon={<UploadOutlined />}>
      <DeployForm fromAddress={address} />
    </ContractLayout>
  );
}

/**
 * The choice is reported through onChoose as well as stored in the form, because the parent hands
 * the version to GenerateButton as a prop.
 */
function VersionSelect({ onChoose }: { onChoose: (version: string) => void }) {
  const { data, loading, error } = useQuery(GET_SOLC_VERSIONS);
  // A failed query counts as an empty list: the label stays, without a menu or a message, and
  // pasted ABI and byte code can still be deployed.
  const versions = error ? [] : (data?.getSolcVersions ?? []);
  return (
    <Form.Item label={<FormItemLabel>{t('wallet.input.solVersion')}</FormItemLabel>}>
      {loading ? <LoadingOutlined spin data-solc-versions-loading /> : null}
      {!loading && versions.length > 0 ? (
        <Form.Item name="solVersion" noStyle>
          <Select
            data-solc-version
            showSearch={{ optionFilterProp: 'label' }}
            placeholder={t('wallet.placeholder.compile')}
            options={versions.map((v) => ({ value: v.version, label: v.name }))}
            onChange={(value: string) => onChoose(value)}
          />
        </Form.Item>
      ) : null}
    </Form.Item>
  );
}

/**
 * Data runs from the form to the constructor inputs, the gas estimate and the confirmation, and
 * ends in the broadcast state that picks the screen. The constructor inputs are derived from the
 * ABI field, so whatever changes that field must lead to checkAbi, or the argument fields would
 * belong to another ABI.
 */
function DeployForm({ fromAddress }: { fromAddress: string }) {
  const { notification } = App.useApp();
  const [form] = Form.useForm<DeployValues>();
  const [version, setVersion] = useState<string | undefined>(undefined);
  const [ctorInputs, setCtorInputsState] = useState<AbiParameter[]>([]);
  // The estimate reads the inputs between renders (right after a compile result fills the form).
  const ctorRef = useRef<AbiParameter[]>([]);
  // Sets the ref before the state, so a caller later in the same turn reads the new inputs while
  // the render is still pending. The stable identity also keeps checkAbi from being recreated.
  const setCtorInputs = useCallback((inputs: AbiParameter[]) => {
    ctorRef.current = inputs;
    setCtorInputsState(inputs);
  }, []);
  const network = useWalletSelector((s) => s.wallet.network);
  const [broadcast, setBroadcast] = useState<Broadcast>(null);
  const source = Form.useWatch('solidity', form) ?? '';
  // Held in a ref so that the next keystroke, handled after a re-render, can still cancel the
  // pending check.
  const abiTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useMounted();
  // Cancels a waiting check when the form leaves the page.
  useEffect(() => () => clearTimeout(abiTimer.current), []);
  const gas = useChainGas<DeployValues>({
    form,
    // Returns undefined without asking the node when the form holds no code or its arguments do
    // not encode. It reads ctorRef because the ctorInputs of this closure may be one render old.
    estimate: (values) => {
      const request = deployEstimateRequest(values, fromAddress, ctorRef.current);
      return request
        ? getLantern()
            .ambl.estimateActionGasConsumption(request)
            .then((r) => r.gas)
        : undefined;
    },
    fields: DEPLOY_GAS_FIELDS,
  });
  // Watched so that the note beside the limit is worked out again whenever the limit is edited.
  const gasLimit = Form.useWatch('gasLimit', form);

  // Each failure ends inside this function, so its promise resolves even for a bad ABI and the
  // refresh chained in fill still runs.
  const checkAbi = useCallback(async () => {
    // Cleared first, so an ABI that fails below leaves no argument fields of the previous
    // constructor behind.
    setCtorInputs([]);
    try {
      // Validates the ABI alone, so other fields the user has not reached yet do not turn red. The
      // form shows the message of a failed rule at the field itself.
      await form.validateFields(['abi']);
    } catch {
      return;
    }
    // The validation is asynchronous, and the user may have left the screen meanwhile.
    if (!mounted()) return;
    try {
      setCtorInputs(constructorInputs(String(form.getFieldValue('abi') ?? '')));
    } catch (error) {
      // This error comes from reading the constructor, not from a form rule, so it has to be
      // attached to the field by hand.
      form.setFields([{ name: 'abi', errors: [errorText(error)] }]);
    }
  }, [form, mounted, setCtorInputs]);

  // Only the last of quick edits counts.
  const onAbiChange = () => {
    clearTimeout(abiTimer.current);
    abiTimer.current = setTimeout(() => void checkAbi(), ABI_CHECK_DEBOUNCE_MS);
  };

  // A compile result fills ABI and byte code, and its constructor's fields follow at once.
  const fill = (contract: CompiledContract) => {
    // Setting values from code fires neither the field's onChange nor the form's onValuesChange,
    // which is why the ABI check and the gas refresh are started explicitly below.
    form.setFieldsValue({ byteCode: contract.bytecode, abi: contract.abi });
    clearTimeout(abiTimer.current);
    // The refresh must wait for the check: an estimate made earlier would encode the new code with
    // no constructor inputs.
    void checkAbi().then(() => gas.refresh());
  };

  // Null tells the confirmation flow that the form is not valid. It serves both as the end of the
  // first check and as the recheck.
  const validated = async (): Promise<DeployValues | null> => {
    try {
      await form.validateFields();
    } catch {
      return null;
    }
    // The argument true returns the whole form store, not just the values of fields that are
    // mounted.
    return form.getFieldsValue(true);
  };

  // Ties the form to the shared confirm-and-send flow. The record, the request and the stored
  // result are each built from the values the flow hands in, not read from the form again.
  const deploy = useConfirmAndSend({
    // the limit the dialog shows is the estimate of what it sends
    check: async () => {
      await gas.settle();
      return validated();
    },
    record: (values) => {
      // Stays falsy while no network is selected; the record then has no network row and no plain
      // action is built.
      const shown = network && { name: networkLabel(network.name), chainId: network.chainId };
      return withPlainAction(
        deployConfirmRecord(values, fromAddress, ctorInputs, shown),
        shown && plainDeployAction(values, fromAddress, ctorInputs, shown),
      );
    },
    // Shows a notification and leaves the broadcast state alone, so the form stays with its input.
    refused: (error) => notification.error({ title: errorText(error) }),
    recheck: validated,
    // Builds the request from the same values and inputs as the record. An amount of "1,234.5" is
    // shown as 1234.5 AMBL and sent as 1234500000000000000000 Pel. The arguments are spread in ABI
    // order, and byte code that does not parse rejects this promise.
    send: async (values) => {
      const { request, args } = deployRequest(values, fromAddress, ctorInputs);
      return getLantern().ambl.deployContract(request, ...args);
    },
    // The amount is the text as typed, commas included, with "0" standing in when the field has no
    // value.
    ownAction: (hash, values) =>
      network && {
        kind: 'deploy',
        hash,
        account: fromAddress,
        network,
        amount: `${String(values.amount ?? '0')} AMBL`,
      },
    sent: (hash, values) =>
      setBroadcast({ success: true, txHash: hash, abi: String(values.abi ?? '') }),
    // Not sent: the reason stays on the failure screen; the form is one step back.
    failed: (error, values) =>
      setBroadcast({
        success: false,
        cause: failureCause(error, abisOf(String(values.abi ?? ''))),
      }),
    closeOnSend: true,
  });

  const startOver = (
    <Link data-start-over to={WALLET_PATHS.smartContract}>
      {t('wallet.transfer.startOver')}
    </Link>
  );

  // React needs the same hooks on each render, so these early returns must stay below the last
  // hook call.
  if (broadcast?.success) {
    return (
      <BroadcastSuccess
        txHash={broadcast.txHash}
        abis={abisOf(broadcast.abi)}
        action={
          <>
            <DeployedContract txHash={broadcast.txHash} abi={broadcast.abi} />
            <div style={{ marginTop: 16 }}>{startOver}</div>
          </>
        }
      />
    );
  }
  if (broadcast)
    return (
      <BroadcastFailure
        errorMessage={broadcast.cause}
        suggestedMessage={BROADCAST_FAIL_KEY}
        action={startOver}
      />
    );

  return (
    <section data-deploy-form>
      <Form
        form={form}
        name="deploy-contract"
        layout="horizontal"
        {...formItemLayout}
        onValuesChange={gas.onValuesChange}
      >
        <VersionSelect onChoose={setVersion} />
        <Form.Item
          name="solidity"
          initialValue=""
          label={<FormItemLabel>{t('wallet.input.solidity')}</FormItemLabel>}
        >
          <Input.TextArea
            rows={4}
            style={codeTextStyle}
            wrap={CODE_LINES_WRAP}
            maxLength={FIELD_LIMITS.source}
            placeholder={t('wallet.placeholder.solidity')}
          />
        </Form.Item>
        <Form.Item wrapperCol={{ xs: { span: 24 }, sm: { offset: 10, span: 14 } }}>
          <GenerateButton form={form} source={String(source)} version={version} onFill={fill} />
        </Form.Item>
        <AbiFormInputItem initialValue="" onChange={onAbiChange} moreRules={ABI_RULES} />
        <Form.Item
          name="byteCode"
          initialValue=""
          label={<FormItemLabel>{t('wallet.input.byteCode')}</FormItemLabel>}
          rules={[rules.required, byteCodeRule]}
          validateFirst
        >
          <Input.TextArea
            rows={4}
            style={codeTextStyle}
            maxLength={FIELD_LIMITS.bytes}
            placeholder={t('wallet.placeholder.byteCode')}
          />
        </Form.Item>
        <AmountFormInputItem initialValue="0" symbol="AMBL" />
        <GasPriceFormInputItem initialValue="1" />
        <GasLimitFormInputItem
          initialValue={DEPLOY_GAS_LIMIT}
          note={gasLimitNote(gas.estimate, gasLimit)}
        />
        {ctorInputs.length > 0 ? <h3>{t('wallet.contract.executeParameter')}</h3> : null}
        {ctorInputs.map((input, i) => (
          <Form.Item
            key={`${i}-${input.name}-${input.type}`}
            name={['ctor', i]}
            preserve={false}
            label={<FormItemLabel>{input.name || input.type}</FormItemLabel>}
            rules={[rules.required, ...argumentRules(input)]}
            validateFirst
          >
            {input.type === 'address' ? (
              <AddressInput suffix={input.type} maxLength={FIELD_LIMITS.address} />
            ) : (
              <Input suffix={input.type} maxLength={FIELD_LIMITS.argument} />
            )}
          </Form.Item>
        ))}
        <Form.Item wrapperCol={{ xs: { span: 24 }, sm: { offset: 10, span: 14 } }}>
          <Button
            data-sign
            type="primary"
            loading={deploy.sending}
            onClick={() => void deploy.ask(undefined)}
          >
            {t('wallet.deploy.signTransaction')}
          </Button>
        </Form.Item>
      </Form>
      <ConfirmContractModal
        dataSource={deploy.record}
        showModal={deploy.open}
        confirmLoading={deploy.sending}
        confirmContractOk={(ok) => void deploy.answer(ok)}
      />
    </section>
  );
}
