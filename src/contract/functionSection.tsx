// The interact form's part for one function: its selection, its inputs, the action buttons and
// the values of the last read.
import { Button, Form, Input, Select, Space } from 'antd';
import type { AbiEntry, OutputValue } from '../../lantern';
import { AddressInput } from '../ui/addressInput';
import { FormItemLabel } from '../ui/formItems';
import { t } from '../platform/translate';
import { argumentRules } from './argumentRules';
import { functionNameMatches } from './functionMap';
import { FIELD_LIMITS } from '../platform/fieldLimits';

/**
 * A list is shown as JSON so its bounds stay visible: ["a","b"] keeps its brackets and quotes,
 * where String would give a,b. An output without a value yet shows as an empty field.
 */
function shown(value: OutputValue | undefined): string {
  if (value === undefined) return '';
  return Array.isArray(value) ? JSON.stringify(value) : String(value);
}

/**
 * The parent owns all of this state. The section keeps none of its own and reports clicks through
 * the three callbacks.
 */
export interface FunctionSectionProps {
  names: string[];
  /** the selected function; none selected (or a deep link's name the ABI lacks) disables the actions */
  entry: AbiEntry | undefined;
  /** deep-link argument texts, when the entry is the deep link's method */
  startArgs: readonly string[];
  /**
   * Matched to the entry's outputs by position. Empty until a read succeeds, and emptied again
   * when another function is chosen.
   */
  outputs: readonly OutputValue[];
  reading: boolean;
  /**
   * The callbacks validate the form themselves; the buttons only check that a function is
   * selected.
   */
  onRead: () => void;
  onWrite: () => void;
  onCopyByteCode: () => void;
}

/**
 * Must be rendered inside the parent's Form, because its fields register there as
 * `selectedFunction` and `args`. A choice makes a round trip: the Select writes the name into the
 * form, the parent watches it, looks up the entry and passes it back here, and the input and
 * output fields follow from that entry. Output fields have no form name, so results never mix with
 * the values being sent.
 */
export function FunctionSection({
  names,
  entry,
  startArgs,
  outputs,
  reading,
  onRead,
  onWrite,
  onCopyByteCode,
}: FunctionSectionProps) {
  // Without an entry both lists are empty, which leaves just the selection and the disabled
  // buttons.
  const inputs = entry?.inputs ?? [];
  const results = entry?.outputs ?? [];
  return (
    <div data-function-section>
      <Form.Item
        name="selectedFunction"
        label={<FormItemLabel>{t('wallet.interact.contract')}</FormItemLabel>}
      >
        <Select
          data-function-select
          showSearch={{
            // The option's value is the function name, so typing "of" finds `balanceOf` by the
            // same rule the map's tests cover.
            filterOption: (typed, option) =>
              functionNameMatches(String(option?.value ?? ''), typed),
          }}
          options={names.map((name) => ({ value: name, label: name }))}
        />
      </Form.Item>
      {inputs.length > 0 ? <h3>{t('abi.input')}</h3> : null}
      {inputs.map((input, i) => (
        <Form.Item
          // One field set per function: another function's arguments never carry over.
          key={`${entry?.name}-${i}`}
          name={['args', i]}
          preserve={false}
          initialValue={startArgs[i]}
          label={<FormItemLabel>{input.name || input.type}</FormItemLabel>}
          extra={input.type}
          rules={argumentRules(input)}
          validateFirst
        >
          {input.type === 'address' ? (
            <AddressInput maxLength={FIELD_LIMITS.address} />
          ) : (
            <Input maxLength={FIELD_LIMITS.argument} />
          )}
        </Form.Item>
      ))}
      <Form.Item wrapperCol={{ xs: { span: 24 }, sm: { offset: 10, span: 14 } }}>
        <Space wrap>
          <Button data-read loading={reading} disabled={!entry} onClick={onRead}>
            {t('wallet.abi.read')}
          </Button>
          <Button data-write type="primary" disabled={!entry} onClick={onWrite}>
            {t('wallet.abi.write')}
          </Button>
          <Button data-copy-bytecode type="link" disabled={!entry} onClick={onCopyByteCode}>
            {t('wallet.bytecode.copy')}
          </Button>
        </Space>
      </Form.Item>
      {results.length > 0 ? <h3>{t('abi.return')}</h3> : null}
      {results.map((output, i) => (
        <Form.Item
          key={`${entry?.name}-out-${i}`}
          label={<FormItemLabel>{output.name || output.type}</FormItemLabel>}
          extra={output.type}
        >
          <Input data-output={i} readOnly value={shown(outputs[i])} />
        </Form.Item>
      ))}
    </div>
  );
}
