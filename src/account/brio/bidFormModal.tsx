// "Place bid for BRIO": an AMBL amount up to the most the account can bid after the fee.
import { App, Form, Input } from 'antd';
import { useCallback, useEffect, useState } from 'react';
import type { Account } from '../../../lantern/account';
import { Token } from '../../erc20/token';
import { groupAmountWhileTyping } from '../../ui/amountText';
import { rules, type FieldRule } from '../../platform/rules';
import { t } from '../../platform/translate';
import { exceedsMaxBid, maxBidText, readBidAmount } from './bidAmount';
import { errorNotice } from './brioFailures';
import { FIELD_LIMITS } from '../../platform/fieldLimits';
import { FormModal } from '../../ui/formModal';
import { errorText } from '../../../base/errors';
import { KeyedError } from '../../platform/keyedError';

/**
 * Also reported for a text that cannot be read as an amount, since exceedsMaxBid counts that as
 * above the maximum.
 */
const NOT_ENOUGH_KEY = 'account.error.notEnoughBalance';

/**
 * The maximum is estimated when the dialog opens, to offer it as a link, and again whenever the
 * amount is validated, to judge it. Both go through estimateMax, and the newer figure replaces the
 * one shown.
 */
export function BidFormModal({
  visible,
  account,
  bidContractAddress,
  onConfirm,
  onCancel,
}: {
  visible: boolean;
  account?: Account;
  bidContractAddress: string;
  /** the amount in AMBL, separators removed; true when the bid confirmation opened */
  onConfirm(amount: string): Promise<boolean>;
  onCancel(): void;
}) {
  const { notification } = App.useApp();
  const [form] = Form.useForm<{ amount: string }>();
  // In Pel, as a whole-number string. While undefined, the line offering the maximum is hidden and
  // takeMaximum does nothing.
  const [maxBid, setMaxBid] = useState<string | undefined>(undefined);
  const [placeholder, setPlaceholder] = useState('1');

  // Rejects without an account instead of giving a zero maximum. It is memoised because the effect
  // below depends on it: a new function at each render would start another estimate after every
  // setMaxBid.
  const estimateMax = useCallback(async (): Promise<string> => {
    if (!account) throw new Error('no account is unlocked');
    return Token.getBiddingToken(bidContractAddress).estimateMaxBidAmount(account);
  }, [account, bidContractAddress]);

  // Fresh each time the dialog opens: the balance moves between bids.
  useEffect(() => {
    if (!visible || !account) return;
    // Belongs to one run of the effect. The cleanup clears it, so an estimate arriving after the
    // dialog closed or the account changed is dropped instead of overwriting a newer one.
    let current = true;
    estimateMax().then(
      (max) => current && setMaxBid(max),
      () => undefined, // no maximum shown; the rule estimates again and reports
    );
    return () => {
      current = false;
    };
  }, [visible, account, estimateMax]);

  // Runs last, and validateFirst stops at the first failure, so no estimate is requested for a
  // text the earlier rules refuse. If the estimate itself fails, the rule fails with that error.
  const withinMaximum: FieldRule = {
    validator: async (_rule, value) => {
      if (value === undefined || value === null || value === '') return;
      const max = await estimateMax();
      setMaxBid(max);
      // Uses the fresh figure, not maxBid, which in this closure still holds the value of an
      // earlier render. Equality passes: with a maximum of 1234500000000000000000 Pel, "1,234.5"
      // is accepted.
      if (exceedsMaxBid(value, max)) throw KeyedError.of(NOT_ENOUGH_KEY);
    },
  };

  // Setting a value from code does not run the field's rules, so validation is started by hand.
  // Its rejection is swallowed because the field already shows the error.
  const takeMaximum = () => {
    if (maxBid === undefined) return;
    const text = maxBidText(maxBid);
    form.setFieldsValue({ amount: text });
    setPlaceholder(text);
    void form.validateFields(['amount']).catch(() => undefined);
  };

  return (
    <FormModal
      title={t('account.placeBid')}
      open={visible}
      okText={t('account.bid')}
      className="bid-dialog"
      form={form}
      formProps={{ name: 'bidForBrio', initialValues: { amount: '1' } }}
      submit={async ({ amount }) => {
        // The panel gets the amount without separators, "1,234.5" as "1234.5". The dialog closes
        // only once the confirmation has opened.
        if (await onConfirm(readBidAmount(amount))) onCancel();
      }}
      failed={(cause) =>
        notification.error(errorNotice(t('account.error.title'), errorText(cause)))
      }
      onCancel={onCancel}
    >
      <Form.Item
        name="amount"
        label={t('wallet.input.amount')}
        rules={[rules.required, rules.amount, withinMaximum]}
        normalize={groupAmountWhileTyping}
        validateFirst
        extra={
          maxBid === undefined ? undefined : (
            <small data-max-bid>
              {t('account.availableForBid')}
              <a role="button" onClick={takeMaximum}>
                <strong>{maxBidText(maxBid)}</strong>
              </a>{' '}
              AMBL
            </small>
          )
        }
      >
        <Input placeholder={placeholder} suffix="AMBL" maxLength={FIELD_LIMITS.amount} />
      </Form.Item>
    </FormModal>
  );
}
