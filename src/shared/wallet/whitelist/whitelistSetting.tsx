// The panel under the signing dialog that turns the request being confirmed into a whitelist entry.
import { Alert, Checkbox, Form, InputNumber } from 'antd';
import { useImperativeHandle, type Ref } from 'react';
import { CopyButtonClipboardComponent } from '../../common/copyButtonClipboard';
import { numberWithCommas } from '../../common/numberWithCommas';
import { colors } from '../../common/styles/colors';
import { t } from '../../common/translate';
import {
  MAX_HOURS,
  MIN_HOURS,
  panelConfig,
  type PanelFields,
  type PanelInputs,
} from './panelConfig';
import type { WhitelistConfig } from './whitelistConfig';
import { whitelistService } from './whitelistService';

/**
 * The parent reaches the fields only through this handle. Editing them writes nothing; save()
 * reads the form when it is called, so what gets stored is what the user had ticked at that
 * moment.
 */
export interface WhitelistSettingHandle {
  /** Saves the entry the fields show now, when the user confirms; undefined when the settings refused it. */
  save(): WhitelistConfig | undefined;
}

export interface WhitelistSettingProps extends PanelInputs {
  ref?: Ref<WhitelistSettingHandle>;
}

/**
 * Serves twice: the form starts from these values, and save() falls back to them for a field the
 * form does not report.
 */
const INITIAL: PanelFields = { amount: true, toAddress: true, duration: MIN_HOURS };

/**
 * Shows the request's origin and method as a fixed, disabled tick, and leaves amount, recipient
 * and duration to the user. The ref is taken out of the props so that only the request's own data
 * goes on to panelConfig.
 */
export function WhitelistSetting({ ref, ...inputs }: WhitelistSettingProps) {
  const [form] = Form.useForm<PanelFields>();
  // useWatch gives undefined until the field is registered, so without the fallback the "any
  // recipient" warning would flash on the first draw.
  const recipientTicked = Form.useWatch('toAddress', form) ?? INITIAL.toAddress;

  // inputs is a new object at every draw, so the dependencies name its fields instead. A further
  // input that panelConfig comes to read has to join that list, or save() would go on using the
  // old value.
  useImperativeHandle(
    ref,
    () => ({
      save() {
        // Form values win over the defaults, even empty ones: a cleared duration arrives as null,
        // not as MIN_HOURS.
        const fields = { ...INITIAL, ...form.getFieldsValue() };
        // The clock is read at confirmation, not when the panel opened, so time spent in the
        // dialog does not count.
        const config = panelConfig(inputs, fields, Date.now());
        return whitelistService.save(config) ? config : undefined;
      },
    }),
    [form, inputs.origin, inputs.method, inputs.amount, inputs.recipient],
  );

  return (
    <section data-whitelist-setting style={{ marginTop: 16 }}>
      <h3>{t('wallet.whitelist.title')}</h3>
      <p style={{ color: colors.black80 }}>{t('wallet.whitelist.intro')}</p>
      <div style={{ border: `1px solid ${colors.black40}`, padding: 12 }}>
        <Form form={form} layout="vertical" initialValues={INITIAL}>
          <Form.Item
            label={t('wallet.whitelist.action', {
              action: inputs.method ?? '',
              origin: inputs.origin,
            })}
          >
            <Checkbox checked disabled aria-label={inputs.origin} />{' '}
            <span style={{ wordBreak: 'break-all' }}>
              {inputs.origin} {' > '} {inputs.method}
            </span>{' '}
            <CopyButtonClipboardComponent text={inputs.method} size="small" />
          </Form.Item>
          <Form.Item label={t('wallet.whitelist.amount')}>
            <Form.Item name="amount" valuePropName="checked" noStyle>
              <Checkbox aria-label={t('wallet.whitelist.amount')} />
            </Form.Item>{' '}
            {inputs.amount ? numberWithCommas(inputs.amount) : null}
          </Form.Item>
          <Form.Item label={t('wallet.whitelist.recipient')}>
            <Form.Item name="toAddress" valuePropName="checked" noStyle>
              <Checkbox aria-label={t('wallet.whitelist.recipient')} />
            </Form.Item>{' '}
            <span style={{ wordBreak: 'break-all' }}>{inputs.recipient}</span>
            {recipientTicked ? null : (
              <Alert
                type="warning"
                showIcon
                style={{ marginTop: 8 }}
                title={t('wallet.whitelist.any_recipient')}
              />
            )}
          </Form.Item>
          <Form.Item label={t('wallet.whitelist.duration')}>
            <Form.Item name="duration" noStyle>
              <InputNumber
                min={MIN_HOURS}
                max={MAX_HOURS}
                precision={0}
                aria-label={t('wallet.whitelist.duration')}
              />
            </Form.Item>{' '}
            {t('wallet.whitelist.hour')}
          </Form.Item>
        </Form>
      </div>
    </section>
  );
}
