// Form items shared by the unlock, keystore, transfer and contract forms, and their bold label.
import { Form, Input } from 'antd';
import type { ReactNode } from 'react';
import { groupAmountWhileTyping } from './amountText';
import { formItemLayout } from './formItemLayout';
import { rules, rulesMap, type FieldRule } from '../platform/rules';
import { t } from '../platform/translate';
import { FIELD_LIMITS } from '../platform/fieldLimits';
import { CODE_LINES_WRAP, codeTextStyle } from './styles/codeText';
import type { GasNote } from './chainGas';
import { GasLimitNote } from './gasLimitNote';

/**
 * Starting gas limit when the caller passes none. It is a number, while an edited field holds
 * text, so readers of the form value must accept both.
 */
export const AMBL_GAS_LIMIT = 21000;

type Rules = FieldRule[];
/**
 * Copies a shared readonly rule set into a new mutable array for `Form.Item`, so changes to that
 * array can't reach the shared set.
 */
const list = (set: readonly FieldRule[]): Rules => [...set];

export function FormItemLabel({ children }: { children?: ReactNode }) {
  return <span style={{ fontWeight: 'bold' }}>{children}</span>;
}

/**
 * PasswordFormInputItem does not spread this, so its columns follow the form around it.
 */
const layout = { labelCol: formItemLayout.labelCol, wrapperCol: formItemLayout.wrapperCol };

/**
 * `validateFirst` stops at the first failing rule, so `moreRules` run only on text that passed the
 * shared ABI rules. The form still receives each edit, because `Form.Item` calls the input's own
 * `onChange` besides its own.
 */
export function AbiFormInputItem({
  initialValue,
  onChange,
  moreRules = [],
}: {
  initialValue?: string;
  /**
   * Gets the raw text of each edit, valid or not; it is not called for `initialValue`.
   */
  onChange?: (abi: string) => void;
  /** the screen's own checks of the ABI, after the JSON ones */
  moreRules?: readonly FieldRule[];
}) {
  return (
    <Form.Item
      {...layout}
      colon={false}
      name="abi"
      label={<FormItemLabel>{t('wallet.input.abi')}</FormItemLabel>}
      initialValue={initialValue ?? ''}
      rules={[...list(rulesMap.abi), ...moreRules]}
      validateFirst
    >
      <Input.TextArea
        rows={4}
        style={codeTextStyle}
        wrap={CODE_LINES_WRAP}
        maxLength={FIELD_LIMITS.abi}
        placeholder={t('wallet.interact.abiTemplate')}
        onChange={(e) => onChange?.(e.target.value)}
      />
    </Form.Item>
  );
}

/**
 * `??` replaces only an absent initial value with "1"; an empty string is kept and leaves the
 * field blank.
 */
export function GasPriceFormInputItem({ initialValue }: { initialValue?: string }) {
  return (
    <Form.Item
      {...layout}
      colon={false}
      name="gasPrice"
      label={<FormItemLabel>{t('wallet.input.gasPrice')}</FormItemLabel>}
      initialValue={initialValue ?? '1'}
      rules={list(rulesMap.gasPrice)}
    >
      <Input placeholder="0" suffix="Kiv" maxLength={FIELD_LIMITS.gas} />
    </Form.Item>
  );
}

export function GasLimitFormInputItem({
  initialValue,
  note,
}: {
  initialValue?: string | number;
  /** what the chain says of the limit, under the field */
  note?: GasNote | undefined;
}) {
  // The note goes into `extra`, apart from the validation messages, so even an error note does not
  // stop the form from validating.
  return (
    <Form.Item
      {...layout}
      colon={false}
      name="gasLimit"
      label={<FormItemLabel>{t('wallet.input.gasLimit')}</FormItemLabel>}
      initialValue={initialValue ?? AMBL_GAS_LIMIT}
      rules={list(rulesMap.gasLimit)}
      extra={note ? <GasLimitNote note={note} /> : undefined}
    >
      <Input placeholder="0" maxLength={FIELD_LIMITS.gas} />
    </Form.Item>
  );
}

/** Shows thousands separators while typing; readers strip them with numberFromCommaString. */
export function AmountFormInputItem({
  initialValue,
  symbol = 'AMBL',
  required = false,
}: {
  initialValue?: string;
  symbol?: string;
  /**
   * Chooses the rule set: `transactionAmount` when true, `interactAmount` otherwise.
   */
  required?: boolean;
}) {
  // `normalize` runs on edits before the form stores them, so the stored text and the rules see
  // commas, and `maxLength` counts them. `initialValue` does not pass through it.
  return (
    <Form.Item
      {...layout}
      colon={false}
      name="amount"
      label={<FormItemLabel>{t('wallet.input.amount')}</FormItemLabel>}
      initialValue={initialValue}
      normalize={groupAmountWhileTyping}
      rules={list(required ? rulesMap.transactionAmount : rulesMap.interactAmount)}
    >
      <Input suffix={symbol} maxLength={FIELD_LIMITS.amount} />
    </Form.Item>
  );
}

/**
 * With `refuseWeak` false only presence is checked, so an existing password that the
 * `rulesMap.password` set would reject can still be entered.
 */
export function PasswordFormInputItem({
  initialValue,
  refuseWeak = true,
}: {
  initialValue?: string;
  refuseWeak?: boolean;
}) {
  return (
    <Form.Item
      colon={false}
      name="password"
      label={<FormItemLabel>{t('wallet.input.password')}</FormItemLabel>}
      initialValue={initialValue}
      rules={refuseWeak ? list(rulesMap.password) : [rules.required]}
    >
      <Input.Password maxLength={FIELD_LIMITS.password} />
    </Form.Item>
  );
}
