// The one dialog in which the user confirms an action before it is signed and sent. It shows the
// caller's record and answers yes or no; the caller opens and closes it and does the sending.
import { Modal } from 'antd';
import { useState, type ReactNode } from 'react';
import { confirmRows, type ConfirmDataSource } from './confirmRows';
import { plainActionOf } from './plainActionRecord';
import type { PlainAction } from './plainWords';
import { PlainWords } from './plainWordsView';
import { SimulatedChanges } from './simulatedChanges';
import { useActionPreview } from './useActionPreview';
import type { GasPriceCheck, GasPriceSource } from '../platform/gasPriceCheck';
import { useSuggestedGasPrice } from '../platform/useSuggestedGasPrice';
import { Board, ModalBody } from './styles/blocks';
import { t } from '../platform/translate';

export interface ConfirmContractModalProps {
  dataSource: ConfirmDataSource;
  showModal: boolean;
  confirmLoading?: boolean;
  title?: ReactNode;
  okText?: ReactNode;
  maskClosable?: boolean;
  showWhitelistBtn?: boolean;
  onWhitelistBtnClick?: () => void;
  /** shown above the record (who asks, and whether the request just changed) */
  notice?: ReactNode;
  /**
   * the action in plain words (else the one the record carries), shown above the record; its call
   * data then waits behind "Details"
   */
  action?: PlainAction;
  /** false where the notice already names the network and the account */
  actionContext?: boolean;
  /** confirm cannot be pressed (the request shown just changed) */
  okDisabled?: boolean;
  /**
   * The gas price was set outside the wallet: it is checked against the node's suggestion,
   * and confirm waits for that answer, so a high price is never confirmed before it is called out.
   */
  gasPriceFrom?: GasPriceSource;
  /** true for confirm; false for cancel, the close cross and a click outside */
  confirmContractOk: (ok: boolean) => void;
  /** shown below the question (the whitelist form) */
  children?: ReactNode;
}

/** Longer values (call data, byte code) get a box of a few lines of their own. */
const LONG_VALUE_CHARS = 280;
const LONG_VALUE_STYLE = {
  maxHeight: 96,
  overflowY: 'auto',
  fontFamily: 'monospace',
  fontSize: 12,
} as const;

/** Rows kept behind "Details" while plain words say what the action does. */
const DETAIL_ROWS = new Set(['dataInHex']);

function ConfirmList({
  dataSource,
  check,
  detailsHidden,
}: {
  dataSource: ConfirmDataSource;
  check: GasPriceCheck | undefined;
  detailsHidden: boolean;
}) {
  return (
    <dl data-confirm-rows style={{ margin: 0 }}>
      {confirmRows(dataSource, check).map((row) => {
        const hidden = detailsHidden && DETAIL_ROWS.has(row.key);
        return (
          <div
            key={row.key}
            data-confirm-row={row.key}
            hidden={hidden}
            {...(row.warning ? { role: 'alert' } : {})}
            style={{
              // The inline display would otherwise override the hidden attribute.
              display: hidden ? 'none' : 'flex',
              gap: 16,
              padding: '4px 0',
              alignItems: 'baseline',
              ...(row.warning ? { color: '#cf1322', fontWeight: 'bold' } : {}),
            }}
          >
            <dt style={{ flex: '0 0 140px', fontWeight: 'bold' }}>{t(row.labelKey)}</dt>
            <dd
              style={{
                margin: 0,
                flex: 1,
                wordBreak: 'break-all',
                ...(row.large ? { fontSize: 24, fontWeight: 'bold' } : {}),
              }}
            >
              {typeof row.value === 'string' && row.value.length > LONG_VALUE_CHARS ? (
                // a byte code of many kilobytes scrolls in its own box, the rows stay readable
                <div data-long-value style={LONG_VALUE_STYLE}>
                  {row.value}
                </div>
              ) : (
                row.value
              )}
            </dd>
          </div>
        );
      })}
    </dl>
  );
}

export function ConfirmContractModal({
  dataSource,
  showModal,
  confirmLoading = false,
  title,
  okText,
  maskClosable = true,
  showWhitelistBtn = false,
  onWhitelistBtnClick,
  notice,
  action: givenAction,
  actionContext = true,
  okDisabled = false,
  gasPriceFrom,
  confirmContractOk,
  children,
}: ConfirmContractModalProps) {
  const suggestion = useSuggestedGasPrice(showModal && gasPriceFrom !== undefined);
  const check: GasPriceCheck | undefined =
    gasPriceFrom === undefined || suggestion.state === 'reading'
      ? undefined
      : {
          from: gasPriceFrom,
          ...(suggestion.state === 'known' ? { suggestedPel: suggestion.pel } : {}),
        };
  const checking = gasPriceFrom !== undefined && suggestion.state === 'reading';
  const action = givenAction ?? plainActionOf(dataSource);
  const hasContent = children !== undefined && children !== null && children !== false;
  const [detailsOpen, setDetailsOpen] = useState(false);
  // Each opening starts with the details closed.
  const [openedFor, setOpenedFor] = useState(showModal);
  const [openings, setOpenings] = useState(0);
  if (openedFor !== showModal) {
    setOpenedFor(showModal);
    if (showModal) setDetailsOpen(false);
    if (showModal) setOpenings((n) => n + 1);
  }
  // What the action will move, simulated before it can be confirmed; never a reason to refuse.
  const preview = useActionPreview(showModal ? action : undefined, openings);
  const previewing = preview?.state === 'checking';
  const willFail = preview?.state === 'fails';
  const hasDetails =
    action !== undefined &&
    typeof dataSource.dataInHex === 'string' &&
    dataSource.dataInHex.trim() !== '';
  return (
    <Modal
      open={showModal}
      width={616}
      // However long the action's lines, its buttons stay on screen: the lines scroll instead.
      centered
      styles={{ body: { maxHeight: 'calc(100vh - 200px)', overflowY: 'auto' } }}
      title={
        <span style={{ fontWeight: 'bold' }}>{title ?? t('wallet.confirm.contract.title')}</span>
      }
      okText={willFail ? t('preview.sign_anyway') : (okText ?? t('wallet.confirm.contract.yes'))}
      cancelText={t('wallet.confirm.contract.cancel')}
      confirmLoading={confirmLoading}
      mask={{ closable: maskClosable }}
      onOk={() => confirmContractOk(true)}
      onCancel={() => confirmContractOk(false)}
      okButtonProps={{
        className: 'confirm-contract-ok',
        disabled: okDisabled || checking || previewing,
        danger: willFail,
      }}
      cancelButtonProps={{ className: 'confirm-contract-cancel' }}
      // The changes sit beside the buttons that sign them, on screen however long the body.
      footer={(buttons) => (
        <>
          {action && preview ? (
            <SimulatedChanges preview={preview} maxFeePel={action.maxFeePel} />
          ) : null}
          {buttons}
        </>
      )}
    >
      <ModalBody>
        {notice}
        {action ? (
          <PlainWords
            action={action}
            // a record that names its network shows where and what it costs in its rows
            withContext={actionContext && !dataSource.network}
          />
        ) : null}
        <Board style={{ border: '1px solid #e5e5e5' }}>
          <ConfirmList
            dataSource={dataSource}
            check={check}
            detailsHidden={hasDetails && !detailsOpen}
          />
        </Board>
        <div style={{ display: 'flex', marginTop: 16 }}>
          <span>{t('wallet.confirm.contract.p2')}</span>
          <span style={{ flex: 1 }} />
          {hasDetails ? (
            <a
              role="button"
              data-confirm-details
              aria-expanded={detailsOpen}
              style={{ marginRight: showWhitelistBtn ? 16 : 0 }}
              onClick={(event) => {
                event.preventDefault();
                setDetailsOpen((isOpen) => !isOpen);
              }}
            >
              {t(detailsOpen ? 'plain.hide_details' : 'plain.details')}
            </a>
          ) : null}
          {showWhitelistBtn ? (
            <a
              role="button"
              onClick={(event) => {
                event.preventDefault();
                onWhitelistBtnClick?.();
              }}
            >
              {t(hasContent ? 'wallet.whitelist.cancel_addition' : 'wallet.whitelist.add')}
            </a>
          ) : null}
        </div>
        {children}
      </ModalBody>
    </Modal>
  );
}
