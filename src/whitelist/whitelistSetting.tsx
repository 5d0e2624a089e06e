// The panel under the signing dialog that turns the request being confirmed into a whitelist rule.
import { Alert, Checkbox, Form, InputNumber } from 'antd';
import { useImperativeHandle, type Ref } from 'react';
import { CopyButtonClipboardComponent } from '../ui/copyButtonClipboard';
import { numberWithCommas } from '../ui/numberWithCommas';
import { colors } from '../ui/styles/colors';
import { t } from '../platform/translate';
import { networkLabel } from '../network';
import { OriginText } from '../ui/originText';
import { formatAmbl } from './getDataSource';
import { RULE_PARTS_JOIN } from './whitelistRows';
import { MAX_HOURS, MIN_HOURS, panelConfig, type PanelFields } from './panelConfig';
import type { RuleRequest, WhitelistConfig } from './whitelistConfig';
import { whitelistService } from './whitelistService';

/**
 * The field values live in this component's own form, so the parent reaches them through this
 * handle instead of holding them itself.
 */
export interface WhitelistSettingHandle {
  /** Saves the rule the fields show now, when the user confirms; undefined when none was saved. */
  save(): WhitelistConfig | undefined;
}

/**
 * The request supplies what the rule is bound to; the panel's fields only choose whether amount
 * and recipient must match and how long the rule lasts.
 */
export interface WhitelistSettingProps {
  request: RuleRequest;
  /**
   * The ref arrives as an ordinary prop, and useImperativeHandle below fills it with the save
   * method.
   */
  ref?: Ref<WhitelistSettingHandle>;
}

/**
 * The narrowest rule is the starting point: both boxes ticked and the shortest duration. The same
 * object seeds the form, backs the watched values and fills fields missing at save, so the three
 * agree.
 */
const INITIAL: PanelFields = { amount: true, toAddress: true, duration: MIN_HOURS };

/**
 * Hooks run before the branch on grantsSpending, because React needs the same hooks in the same
 * order at every draw.
 */
export function WhitelistSetting({ ref, request }: WhitelistSettingProps) {
  const [form] = Form.useForm<PanelFields>();
  // A watched value is undefined until its field is registered. Without the fallback that would
  // read as unticked and show the warning about any recipient on the first draw.
  const recipientTicked = Form.useWatch('toAddress', form) ?? INITIAL.toAddress;
  const amountTicked = Form.useWatch('amount', form) ?? INITIAL.amount;

  // Listing the request as a dependency rebuilds the handle when another request is shown;
  // otherwise save would store a rule for the earlier one.
  useImperativeHandle(
    ref,
    () => ({
      save() {
        // The handle exists even when the panel shows only the refusal, so hiding the form does
        // not stop a parent from calling save; this check does.
        if (request.grantsSpending) return undefined;
        // A contract call draws no recipient checkbox, so its form values lack toAddress. With the
        // amount unticked and 5 hours entered, { amount: false, duration: 5 } becomes { amount:
        // false, toAddress: true, duration: 5 }, which keeps the recipient ticked.
        const fields = { ...INITIAL, ...form.getFieldsValue() };
        // The clock is read at confirmation, so time spent with the dialog open is not counted
        // from the first draw.
        const config = panelConfig(request, fields, Date.now());
        // A refused write gives undefined, so the caller never receives a rule that the settings
        // do not hold.
        return whitelistService.save(config) ? config : undefined;
      },
    }),
    [form, request],
  );

  if (request.grantsSpending) {
    return (
      <section data-whitelist-setting style={{ marginTop: 16 }}>
        <h3>{t('wallet.whitelist.title')}</h3>
        <Alert
          data-whitelist-refused="spending"
          type="warning"
          showIcon
          title={t('wallet.whitelist.spending_refused')}
        />
      </section>
    );
  }

  // The origin checkbox is disabled and has no field name, so it never enters the form values. The
  // contract address, fee, gas limit, network and account are likewise shown as text only.
  return (
    <section data-whitelist-setting style={{ marginTop: 16 }}>
      <h3>{t('wallet.whitelist.title')}</h3>
      <p style={{ color: colors.black80 }}>{t('wallet.whitelist.intro')}</p>
      <div style={{ border: `1px solid ${colors.black40}`, padding: 12 }}>
        <Form form={form} layout="vertical" initialValues={INITIAL}>
          <Form.Item
            label={t('wallet.whitelist.action', {
              action: request.method ?? '',
              origin: request.origin,
            })}
          >
            <Checkbox checked disabled aria-label={request.origin} />{' '}
            <span data-whitelist-rule style={{ overflowWrap: 'anywhere' }}>
              <OriginText origin={request.origin} />
              {RULE_PARTS_JOIN}
              {request.method}
            </span>{' '}
            <CopyButtonClipboardComponent text={request.method} size="small" />
          </Form.Item>
          <Form.Item label={t('wallet.whitelist.amount')}>
            <div data-whitelist-value="amount" style={{ overflowWrap: 'anywhere' }}>
              {request.amount ? numberWithCommas(request.amount) : null}
            </div>
            <Form.Item name="amount" valuePropName="checked" noStyle>
              <Checkbox>{t('wallet.whitelist.ask_again')}</Checkbox>
            </Form.Item>
            {amountTicked ? null : (
              <Alert
                type="warning"
                showIcon
                style={{ marginTop: 8 }}
                title={t('wallet.whitelist.any_amount')}
              />
            )}
          </Form.Item>
          {request.isCall ? (
            <Form.Item label={t('wallet.whitelist.contract')}>
              <span data-whitelist-contract style={{ overflowWrap: 'anywhere' }}>
                {request.recipient}
              </span>
            </Form.Item>
          ) : (
            <Form.Item label={t('wallet.whitelist.recipient')}>
              <div data-whitelist-value="recipient" style={{ overflowWrap: 'anywhere' }}>
                {request.recipient}
              </div>
              <Form.Item name="toAddress" valuePropName="checked" noStyle>
                <Checkbox>{t('wallet.whitelist.ask_again')}</Checkbox>
              </Form.Item>
              {recipientTicked ? null : (
                <Alert
                  type="warning"
                  showIcon
                  style={{ marginTop: 8 }}
                  title={t('wallet.whitelist.any_recipient')}
                />
              )}
            </Form.Item>
          )}
          <Form.Item label={t('wallet.whitelist.bound_title')}>
            <div data-whitelist-bound style={{ overflowWrap: 'anywhere' }}>
              {t('wallet.whitelist.bound', {
                fee: formatAmbl(request.maxFee),
                gasLimit: numberWithCommas(request.gasLimit),
                network: networkLabel(request.network.name),
                chainId: String(request.network.chainId),
                account: request.account,
              })}
            </div>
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
