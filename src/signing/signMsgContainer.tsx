// The dialog for a message another application asks the account to sign: who asks, the message,
// and the signature sent back on OK. Like the action dialog it shows the first request queued.
import { App, Modal } from 'antd';
import { useMemo, useState } from 'react';
import { bytesToHex } from '../../lantern/hex';
import { bridgeGlobals } from '../platform/desktopBridge';
import { Board } from '../ui/styles/blocks';
import { t } from '../platform/translate';
import { messageActivity, activityLog } from '../activity';
import { getLantern } from '../platform/getLantern';
import { useWalletDispatch, useWalletSelector } from '../store/hooks';
import { firstSignRequest } from './signQueueSlice';
import { signRequestDone } from './signQueueSlice';
import { RequestNotice } from './requestNotice';
import { messageAnswer, messageRequestOf, type MessageRequest } from './signRequest';
import { useRequestChange } from './useRequestChange';
import { errorText } from '../../base/errors';

/**
 * Takes the queue's first request and shows it when it reads as a message request; otherwise the
 * dialog stays closed. Signing or cancelling removes that request from the store, and the next
 * render picks up whatever is first then, in the same mounted dialog.
 */
export function SignMsgContainer({ fromAddress }: { fromAddress: string }) {
  const queue = useWalletSelector((s) => s.signQueue);
  const signParams = firstSignRequest(queue);
  const network = useWalletSelector((s) => s.wallet.network);
  const dispatch = useWalletDispatch();
  const { message } = App.useApp();
  // An empty queue yields one shared frozen record, so the memo is not recomputed on each render
  // while nothing waits.
  const request = useMemo(() => messageRequestOf(signParams), [signParams]);
  const [signing, setSigning] = useState(false);
  const change = useRequestChange(request?.reqId, request !== undefined);

  // The request is passed in rather than read from the render, so the signature, answer, log entry
  // and removal all concern the one that was confirmed, even if the queue changes during the
  // await.
  const sign = async (asked: MessageRequest) => {
    const account = getLantern().accounts.getAccount(fromAddress);
    // Without the account nothing is signed or answered, and the request stays queued.
    if (!account) return;
    setSigning(true);
    try {
      const sig = bytesToHex(await account.sign(asked.msg));
      // Runs only once the signature exists: a rejected signing jumps to the catch, and the
      // request keeps its place.
      bridgeGlobals().signed?.(asked.reqId, messageAnswer(sig, asked.reqId, network));
      activityLog.record(messageActivity(asked, asked.msg, fromAddress, network, Date.now()));
      message.success(t('wallet.sign.success'));
      // Removal goes by id, not position, so a request that has meanwhile become first is left
      // alone.
      dispatch(signRequestDone(asked.reqId));
    } catch (error) {
      // No answer goes out; the dialog stays so the user can cancel.
      message.error(errorText(error));
    } finally {
      // The flag belongs to the dialog, not to a request; left set, it would show the next one as
      // loading.
      setSigning(false);
    }
  };

  return (
    <Modal
      open={request !== undefined}
      title={t('wallet.sign_msg')}
      okText={t('wallet.sign.confirmMessage')}
      confirmLoading={signing}
      okButtonProps={{ className: 'sign-msg-ok', disabled: change.paused }}
      mask={{ closable: false }}
      onOk={() => request && void sign(request)}
      onCancel={() => request && dispatch(signRequestDone(request.reqId))}
    >
      {request ? (
        <>
          <RequestNotice
            origin={request.origin}
            originVerified={request.originVerified}
            unproven={request.pairing === 'unproven'}
            changed={change.changed}
            waiting={queue.length - 1}
          />
          <Board style={{ border: '1px solid #e5e5e5' }}>
            <pre
              data-sign-msg
              style={{ margin: 0, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
            >
              {request.msg}
            </pre>
          </Board>
        </>
      ) : null}
    </Modal>
  );
}
