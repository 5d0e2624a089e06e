// The dialog for an action another application asks the wallet to sign and send: it reads the
// envelope with the account's own nonce, signs at once what the whitelist allows, asks the user
// about everything else, and answers the application with the action hash. It takes the first
// request of the queue; answered or declined, the request leaves the queue for the next one.
import { App } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Envelop } from '../../lantern/envelope/envelop';
import { ConfirmContractModal } from '../ui/confirmContractModal';
import { lanternPreviewNode, previewAction } from '../ui/actionPreview';
import { previewLines } from '../ui/previewLines';
import type { PlainAction } from '../ui/plainWords';
import { bridgeGlobals } from '../platform/desktopBridge';
import { WALLET_PATHS } from '../platform/routes';
import { t } from '../platform/translate';
import { actionActivity, activityLog, followLoggedAction } from '../activity';
import { getLantern } from '../platform/getLantern';
import { useWalletDispatch, useWalletSelector } from '../store/hooks';
import { firstSignRequest } from './signQueueSlice';
import { signRequestDone } from './signQueueSlice';
import {
  type ActionSummary,
  getDataSource,
  maxFeeOf,
  ruleRequestOf,
  type RuleRequest,
  type WhitelistConfig,
  WhitelistSetting,
  type WhitelistSettingHandle,
  whitelistService,
} from '../whitelist';
import { isRememberableOrigin } from '../../bridge/originName';
import { deserializeEnvelop, refusalAnswer, WrongChainError } from './deserializeEnvelop';
import { RequestNotice } from './requestNotice';
import { signAndSendInOrder } from './sendEnvelop';
import { SigningContext } from './signingContext';
import {
  envelopAnswer,
  envelopRequestOf,
  type EnvelopRequest,
  type RequestId,
} from './signRequest';
import { useRequestChange } from './useRequestChange';
import { errorText } from '../../base/errors';
import { bytesToHex } from '../../lantern';

const NOT_SENT = 'NOT_SENT';

/** The envelope's call as plain words read it; none for a staking kind, whose rows say it all. */
function plainActionOf(
  envelope: Envelop,
  account: string,
  network: { name: string; chainId: number },
): PlainAction | undefined {
  const call = envelope.execution
    ? {
        to: envelope.execution.contract,
        amount: envelope.execution.amount,
        data: envelope.execution.data,
      }
    : envelope.transfer
      ? {
          to: envelope.transfer.recipient,
          amount: envelope.transfer.amount,
          data: envelope.transfer.payload,
        }
      : undefined;
  if (!call) return undefined;
  return {
    networkName: network.name,
    chainId: network.chainId,
    account,
    to: call.to,
    valuePel: BigInt(call.amount),
    data: bytesToHex(call.data),
    maxFeePel: BigInt(maxFeeOf(envelope)),
  };
}

interface ProcessedRequest {
  request: EnvelopRequest;
  envelope: Envelop;
  summary: ActionSummary;
  /** what the whitelist matches on; none without a selected network */
  ruleRequest?: RuleRequest;
  /** the whitelist was enabled when the request was processed */
  whitelistEnabled: boolean;
  /** the whitelist entry that signs it without asking */
  rule?: WhitelistConfig;
  /** for an automatic signature: the balance changes its simulation showed */
  changes?: string[];
  /** a rule allows it, but its simulation fails, so the user is asked */
  heldBack?: boolean;
}

export function SignAndSendEnvelopModal({ fromAddress }: { fromAddress: string }) {
  const queue = useWalletSelector((s) => s.signQueue);
  const signParams = firstSignRequest(queue);
  const network = useWalletSelector((s) => s.wallet.network);
  const dispatch = useWalletDispatch();
  const navigate = useNavigate();
  const { message } = App.useApp();
  const request = useMemo(() => envelopRequestOf(signParams), [signParams]);
  const [current, setCurrent] = useState<ProcessedRequest | undefined>();
  const [panelOpen, setPanelOpen] = useState(false);
  // Ids this dialog has answered: each request is answered at most once while it exists.
  const answered = useRef(new Set<RequestId>());
  // The request and the account it was read for: another account reads it afresh.
  const processedId = useRef<string | undefined>(undefined);
  const panel = useRef<WhitelistSettingHandle>(null);
  const latest = useRef({ request, network, fromAddress });
  latest.current = { request, network, fromAddress };

  /** `remember`: the user saved a rule for it, so the application is given a pairing key. */
  const signAndSend = async (item: ProcessedRequest, from: string, remember = false) => {
    const { reqId } = item.request;
    const sentOn = latest.current.network;
    const lantern = getLantern();
    let actionHash: string;
    try {
      actionHash = await signAndSendInOrder(lantern, item.envelope, from);
    } catch (error) {
      // The node holds no action of this hash (the SDK asked): nothing was sent. The application
      // hears so at once rather than at its timeout.
      message.error(errorText(error));
      if (!answered.current.has(reqId)) {
        bridgeGlobals().signed?.(reqId, refusalAnswer(reqId, NOT_SENT, errorText(error)));
        answered.current.add(reqId);
      }
      return;
    }
    if (!answered.current.has(reqId)) {
      bridgeGlobals().signed?.(reqId, envelopAnswer(actionHash, reqId, sentOn, remember));
      activityLog.record(
        actionActivity(
          item.request,
          item.summary,
          actionHash,
          sentOn,
          Date.now(),
          maxFeeOf(item.envelope),
          item.rule,
          item.changes,
        ),
      );
      // a failure on chain is known only once mined: the entry says so then
      followLoggedAction(actionHash, sentOn);
      answered.current.add(reqId);
      message.success(t('wallet.sign_and_send.success', { actionHash }));
    }
    navigate(`${WALLET_PATHS.transfer}/${actionHash}`);
  };

  const close = (item: ProcessedRequest) => {
    dispatch(signRequestDone(item.request.reqId));
    setCurrent((shown) => (shown === item ? undefined : shown));
  };

  const confirm = (item: ProcessedRequest, saveWhitelist: boolean) => {
    // Saved before the answer goes out, so the answer says whether a rule now exists.
    const saved = saveWhitelist ? panel.current?.save() : undefined;
    void signAndSend(item, latest.current.fromAddress, saved !== undefined);
    close(item);
  };

  // Right after an unlock the network is chosen only once its default tokens are checked: a
  // request read before would have no network, so no rule could cover it or be offered for it.
  const networkKnown = network !== undefined;
  useEffect(() => {
    if (!request || !fromAddress || !networkKnown) return;
    // The same id again is the same request (the store changed for another reason).
    const processing = `${typeof request.reqId}:${request.reqId}|${fromAddress}`;
    if (processing === processedId.current) return;
    processedId.current = processing;
    // Queued before this account was unlocked: the user sees it, whatever the whitelist says.
    const askFirst = signParams.askFirst === true;
    void (async () => {
      let envelope: Envelop;
      try {
        envelope = await deserializeEnvelop(getLantern(), request.envelop, fromAddress);
      } catch (error) {
        // Unreadable for this account: it leaves the queue so the next one can be shown.
        console.error(`signing request dropped: ${errorText(error)}`);
        message.error(errorText(error));
        if (error instanceof WrongChainError)
          bridgeGlobals().signed?.(
            request.reqId,
            refusalAnswer(request.reqId, error.code, error.message),
          );
        if (processedId.current === processing) dispatch(signRequestDone(request.reqId));
        return;
      }
      // A newer request arrived while the chain was asked: this one is no longer current.
      if (processedId.current !== processing) return;
      const summary = getDataSource(envelope, fromAddress);
      const selected = latest.current.network;
      const ruleRequest = selected
        ? ruleRequestOf(request.origin, summary, envelope, selected)
        : undefined;
      const whitelistEnabled = whitelistService.isWhitelistEnable();
      const rule =
        whitelistEnabled && ruleRequest && !askFirst
          ? whitelistService.allowingRule(Date.now(), ruleRequest, {
              originVerified: request.originVerified,
              pairing: request.pairing,
            })
          : undefined;
      const item: ProcessedRequest = {
        request,
        envelope,
        summary,
        ruleRequest,
        whitelistEnabled,
      };
      // What a rule would sign is simulated first: one that will fail is shown to the user.
      const action = rule
        ? plainActionOf(envelope, summary.address, {
            name: selected?.name ?? '',
            chainId: envelope.chainId ?? selected?.chainId ?? 0,
          })
        : undefined;
      const preview = action
        ? await previewAction(lanternPreviewNode(getLantern()), action)
        : undefined;
      if (processedId.current !== processing) return;
      if (rule && preview?.state !== 'fails') {
        const changes = preview
          ? previewLines(preview, action?.maxFeePel).map((line) => t(line.key, line.values))
          : undefined;
        confirm({ ...item, rule, ...(changes ? { changes } : {}) }, false);
      } else {
        if (rule) item.heldBack = true;
        // The panel opened for the last request is not a choice made for this one.
        setPanelOpen(false);
        setCurrent(item);
      }
    })();
    // confirm reads what changes through refs; it must not re-run the processing.
  }, [request, fromAddress, networkKnown]);

  // Shown only while it is the first in the queue: a withdrawn request cannot be confirmed.
  const open = current !== undefined && request?.reqId === current.request.reqId;
  const change = useRequestChange(current?.request.reqId, open);
  if (!current) return null;
  // A claimed origin can never be whitelisted, so the dialog does not offer it.
  // Nor an origin shared by many applications (null, file://, ...).
  const offerWhitelist =
    current.whitelistEnabled &&
    current.request.originVerified &&
    isRememberableOrigin(current.request.origin) &&
    current.ruleRequest !== undefined;
  const chain = current.ruleRequest?.network ?? network;
  const chainId = current.envelope.chainId ?? chain?.chainId ?? 0;
  const action = plainActionOf(current.envelope, current.summary.address, {
    name: chain?.name ?? '',
    chainId,
  });

  return (
    <ConfirmContractModal
      dataSource={current.summary}
      showModal={open}
      title={t('wallet.sign.envelop_title')}
      okText={t('wallet.sign.confirm')}
      maskClosable={false}
      showWhitelistBtn={offerWhitelist}
      onWhitelistBtnClick={() => setPanelOpen((isOpen) => !isOpen)}
      okDisabled={change.paused}
      gasPriceFrom="application"
      {...(action ? { action, actionContext: false } : {})}
      notice={
        <>
          <RequestNotice
            origin={current.request.origin}
            originVerified={current.request.originVerified}
            unproven={current.request.pairing === 'unproven'}
            changed={change.changed}
            waiting={queue.length - 1}
          />
          <SigningContext
            network={chain?.name ?? ''}
            chainId={chainId}
            account={current.summary.address}
          />
          {current.heldBack ? (
            <div data-held-back role="alert" style={{ color: '#cf1322', marginBottom: 8 }}>
              {t('preview.held_back')}
            </div>
          ) : null}
        </>
      }
      confirmContractOk={(ok) =>
        ok ? confirm(current, panelOpen && offerWhitelist) : close(current)
      }
    >
      {panelOpen && offerWhitelist && current.ruleRequest ? (
        <WhitelistSetting ref={panel} request={current.ruleRequest} />
      ) : null}
    </ConfirmContractModal>
  );
}
