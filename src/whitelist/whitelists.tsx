// The whitelist tab: switches automatic signing on and off and lists, edits and deletes its entries.
import {
  App,
  Divider,
  Form,
  InputNumber,
  Popconfirm,
  Switch,
  Table,
  Tag,
  type TableColumnsType,
} from 'antd';
import { useEffect, useReducer, useState, type ComponentProps, type ReactNode } from 'react';
import { CopyButtonClipboardComponent } from '../ui/copyButtonClipboard';
import { OriginText } from '../ui/originText';
import { colors } from '../ui/styles/colors';
import { t } from '../platform/translate';
import { useDocumentTitle } from '../ui/useDocumentTitle';
import { AccountAccessList } from './accountAccessList';
import { forgetPairings } from './accountAccessSettings';
import { PairingList } from './pairingList';
import { networkLabel } from '../network';
import { formatAmbl } from './getDataSource';
import { MAX_HOURS } from './panelConfig';
import type { WhitelistConfig } from './whitelistConfig';
import {
  editStart,
  editedConfig,
  remainingText,
  RULE_PARTS_JOIN,
  shownValue,
  type RowEdit,
} from './whitelistRows';
import { whitelistService } from './whitelistService';

const REDRAW_MS = 30_000;
// Hundreds of rules drawn at once block the tab for a long task; a page of them does not.
const RULES_PAGE_SIZE = 20;

interface Row extends WhitelistConfig {
  key: string;
}

function rowKey(config: WhitelistConfig): string {
  // The deadline alone can repeat across origins; the key values make the row's key unique.
  const { origin, method, recipient, amount, account, network } = config;
  return [
    whitelistService.getConfigKey(config),
    origin,
    method,
    recipient,
    amount,
    account,
    network?.chainId,
  ].join('|');
}

/** What a rule is bound to besides its key: the fee cap, the network and the account. */
function Binding({ row }: { row: WhitelistConfig }) {
  if (row.needsApproval || row.maxFee === undefined || !row.network) {
    return (
      <span data-needs-approval title={t('wallet.whitelist.needs_approval_hint')}>
        <Tag color="warning" style={{ whiteSpace: 'normal' }}>
          {t('wallet.whitelist.needs_approval')}
        </Tag>
      </span>
    );
  }
  return (
    <span data-fee-cap style={{ overflowWrap: 'anywhere' }}>
      {t('wallet.whitelist.fee_cap', {
        fee: formatAmbl(row.maxFee),
        gasLimit: row.gasLimit ?? '',
      })}
      <div style={{ color: colors.black80 }}>
        {t('wallet.whitelist.bound_to', {
          network: networkLabel(row.network.name),
          chainId: String(row.network.chainId),
          account: row.account ?? '',
        })}
      </div>
    </span>
  );
}

/** A link that acts in place; the popup around Cancel passes its own handlers and ref through. */
function OperationLink({ onClick, ...rest }: ComponentProps<'a'>) {
  return (
    <a
      role="button"
      {...rest}
      onClick={(event) => {
        event.preventDefault();
        onClick?.(event);
      }}
    />
  );
}

/** A key value of a row; an unticked one ("any") stands out, since it signs whatever is asked. */
function KeyValue({ value, any }: { value: string | null | undefined; any: string }) {
  const style = value === '' ? { color: colors.warning, fontStyle: 'italic' } : undefined;
  return <span style={{ wordBreak: 'break-all', ...style }}>{shownValue(value, any)}</span>;
}

interface WhitelistsProps {
  /** The activity log shown under the rules; it tells when it removed a rule, so they redraw. */
  activityLog(onRuleRemoved: () => void): ReactNode;
}

export function Whitelists({ activityLog }: WhitelistsProps) {
  useDocumentTitle(t('wallet.whitelist.title'));
  const [enabled, setEnabled] = useState(() => whitelistService.isWhitelistEnable());
  const [editing, setEditing] = useState<string>();
  // Entries are read from the settings at every draw; this only asks for one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [form] = Form.useForm<RowEdit>();
  const { notification } = App.useApp();
  // Remaining times move and entries expire while the tab stays open.
  useEffect(() => {
    const timer = setInterval(redraw, REDRAW_MS);
    return () => clearInterval(timer);
  }, []);
  const stored = (written: boolean) => {
    if (!written) notification.error({ title: t('wallet.whitelist.not_saved'), duration: 5 });
  };
  const any = t('wallet.whitelist.any');
  const rows: Row[] = whitelistService.getConfigList().map((c) => ({ ...c, key: rowKey(c) }));

  const startEdit = (row: Row) => {
    form.setFieldsValue(editStart(row, Date.now()));
    setEditing(row.key);
  };

  const save = async (row: Row) => {
    let values: RowEdit;
    try {
      values = await form.validateFields();
    } catch {
      return; // the fields show what is missing
    }
    const next = editedConfig(
      row,
      {
        amount: String(values.amount),
        hours: Number(values.hours),
        maxFee: String(values.maxFee ?? '0'),
      },
      Date.now(),
    );
    if (next) stored(whitelistService.update(next, row));
    setEditing(undefined);
    redraw();
  };

  const remove = (row: Row) => {
    // A removed rule takes the origin's pairing keys with it: it must be trusted anew.
    stored(
      whitelistService.remove(row) && forgetPairings({ origin: row.origin, originVerified: true }),
    );
    setEditing(undefined);
    redraw();
  };

  const required = (field: string) => [
    { required: true, message: t('wallet.whitelist.required', { field }) },
  ];

  const columns: TableColumnsType<Row> = [
    {
      title: (
        <>
          {t('wallet.whitelist.title_origin')}
          {RULE_PARTS_JOIN}
          <br />
          {t('wallet.whitelist.title_method')}
        </>
      ),
      width: '19%',
      render: (_, row) => (
        <span style={{ wordBreak: 'break-all' }}>
          <CopyButtonClipboardComponent text={row.method ?? ''} size="small" />{' '}
          <OriginText origin={row.origin} />
          {RULE_PARTS_JOIN}
          {shownValue(row.method, any)}
        </span>
      ),
    },
    {
      title: (
        <>
          {t('wallet.whitelist.title_amount')}
          <br />
          (AMBL)
        </>
      ),
      width: '13%',
      render: (_, row) =>
        row.key === editing ? (
          <Form.Item name="amount" rules={required(t('wallet.whitelist.title_amount'))}>
            <InputNumber min="0" stringMode aria-label={t('wallet.whitelist.title_amount')} />
          </Form.Item>
        ) : (
          <KeyValue value={row.amount} any={any} />
        ),
    },
    {
      title: t('wallet.whitelist.title_recipient'),
      width: '17%',
      render: (_, row) => <KeyValue value={row.recipient} any={any} />,
    },
    {
      title: (
        <>
          {t('wallet.whitelist.title_fee')}
          <br />
          (AMBL)
        </>
      ),
      width: '21%',
      render: (_, row) =>
        row.key === editing && !row.needsApproval ? (
          <Form.Item name="maxFee" rules={required(t('wallet.whitelist.title_fee'))}>
            <InputNumber
              min="0"
              stringMode
              style={{ width: '100%' }}
              aria-label={t('wallet.whitelist.title_fee')}
            />
          </Form.Item>
        ) : (
          <Binding row={row} />
        ),
    },
    {
      title: t('wallet.whitelist.title_remain'),
      width: '12%',
      render: (_, row) =>
        row.key === editing ? (
          <Form.Item name="hours" rules={required(t('wallet.whitelist.title_remain'))}>
            <InputNumber
              min={0}
              max={MAX_HOURS}
              precision={0}
              suffix="h"
              aria-label={t('wallet.whitelist.title_remain')}
            />
          </Form.Item>
        ) : (
          remainingText(row.deadline, Date.now())
        ),
    },
    {
      title: t('wallet.whitelist.title_operation'),
      width: '18%',
      render: (_, row) =>
        row.key === editing ? (
          <span>
            <OperationLink onClick={() => void save(row)}>
              {t('wallet.whitelist.operation.save')}
            </OperationLink>{' '}
            <Popconfirm
              title={t('wallet.whitelist.operation.alert')}
              onConfirm={() => setEditing(undefined)}
            >
              <OperationLink>{t('wallet.whitelist.operation.cancel')}</OperationLink>
            </Popconfirm>
            <Divider orientation="vertical" />
            <OperationLink onClick={() => remove(row)}>
              {t('wallet.whitelist.operation.delete')}
            </OperationLink>
          </span>
        ) : (
          <span>
            {/* An old-layout rule is approved again through a request, not edited here. */}
            {row.needsApproval ? null : (
              <>
                <OperationLink onClick={() => startEdit(row)}>
                  {t('wallet.whitelist.operation.edit')}
                </OperationLink>
                <Divider orientation="vertical" />
              </>
            )}
            <OperationLink onClick={() => remove(row)}>
              {t('wallet.whitelist.operation.delete')}
            </OperationLink>
          </span>
        ),
    },
  ];

  return (
    <section data-whitelists style={{ margin: '16px 0' }}>
      <p style={{ color: colors.black80 }}>{t('wallet.whitelist.intro')}</p>
      <p>
        {t('wallet.whitelist.state')}{' '}
        <Switch
          checked={enabled}
          checkedChildren={t('wallet.whitelist.enabled').toUpperCase()}
          unCheckedChildren={t('wallet.whitelist.disabled').toUpperCase()}
          onChange={(on) => {
            stored(whitelistService.setWhitelistState(on));
            setEnabled(whitelistService.isWhitelistEnable());
          }}
        />
      </p>
      <Form form={form} component={false}>
        <Table<Row>
          bordered
          // Columns keep their share and long values wrap, so the table never runs under the side.
          tableLayout="fixed"
          pagination={
            rows.length > RULES_PAGE_SIZE
              ? { pageSize: RULES_PAGE_SIZE, showSizeChanger: false }
              : false
          }
          columns={columns}
          dataSource={rows}
          locale={{ emptyText: t('wallet.whitelist.empty') }}
        />
      </Form>
      {activityLog(redraw)}
      <AccountAccessList />
      <PairingList />
    </section>
  );
}
