// Under an action that waits too long for a block: says so, and offers to send the same action
// again at a higher gas price or a zero transfer to oneself in its place, each confirmed first.
import { Button, Space } from 'antd';
import { useState } from 'react';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import { fromPel, minedNonce, type SentAction } from '../../lantern';
import { ConfirmContractModal } from '../ui/confirmContractModal';
import { gasPriceText, networkText, type ConfirmDataSource } from '../ui/confirmRows';
import { networkLabel } from '../network';
import { colors } from '../ui/styles/colors';
import { t } from '../platform/translate';
import { getLantern } from '../platform/getLantern';
import { useWalletSelector } from '../store/hooks';
import {
  replacementGasPrice,
  replacementOf,
  type Replacement,
  type ReplacementKind,
} from './stuckAction';
import { errorText } from '../../base/errors';

/**
 * Compares by value, so a new record object for the same chain and endpoint still matches; two
 * missing networks match as well.
 */
const sameNetwork = (a: NetworkRecord | undefined, b: NetworkRecord | undefined) =>
  a?.chainId === b?.chainId && a?.coreApi === b?.coreApi;

/**
 * Turns either shape of replacement into the rows of the confirmation, read from the same object
 * that is later sent, so the user confirms the actual price, limit and nonce.
 */
function confirmRecordOf(
  replacement: Replacement,
  from: string,
  network: NetworkRecord | undefined,
): ConfirmDataSource {
  const { gas, action } = replacement;
  // An execution comes from replacementOf only for a deployment, hence the empty recipient.
  const target =
    'transfer' in action
      ? {
          to: action.transfer.recipient,
          amount: action.transfer.amount,
          data: action.transfer.payload,
        }
      : { to: '', amount: action.execution.amount, data: action.execution.data };
  // The hex is shown without its prefix: 0xa9059cbb00 becomes a9059cbb00. A cancel has no data,
  // and the row then gets a single space.
  const data = String(target.data ?? '').replace(/^0x/, '');
  return {
    ...(network
      ? { network: networkText({ name: networkLabel(network.name), chainId: network.chainId }) }
      : {}),
    address: from,
    toAddress: target.to,
    amount: `${fromPel(target.amount ?? 0, 'Ambl')} AMBL`,
    limit: gas.gasLimit.toString(),
    price: gasPriceText(BigInt(gas.gasPrice.toString())),
    dataInHex: data || ' ',
    nonce: String(gas.nonce),
  };
}

/**
 * A button runs prepare, which stores a replacement; a stored replacement opens the modal; its
 * answer runs onConfirm, which signs, sends and reports the new hash. Failures on either side of
 * the confirmation end up as the problem text under the buttons.
 */
export function StuckActionOffer({
  sent,
  network,
  waitedMs,
  onReplaced,
}: {
  /**
   * Its nonce is reused by both kinds of replacement, which is what makes the new action compete
   * with this one rather than follow it.
   */
  sent: SentAction;
  /** how long the action has waited, as the notice says */
  waitedMs: number;
  /** the network the action was sent to */
  network: NetworkRecord | undefined;
  /**
   * Called with the replacement's hash, only after signAndSend has resolved.
   */
  onReplaced: (hash: string) => void;
}) {
  const account = useWalletSelector((s) => s.wallet.account);
  const selected = useWalletSelector((s) => s.wallet.network);
  // Doubles as the modal's open state: undefined means closed.
  const [replacement, setReplacement] = useState<Replacement>();
  const [kind, setKind] = useState<ReplacementKind>('speedUp');
  const [preparing, setPreparing] = useState(false);
  const [sending, setSending] = useState(false);
  const [problem, setProblem] = useState('');

  // the send goes through the selected network's client and the unlocked account's signer
  const blocker = !sameNetwork(selected, network)
    ? t('broadcast.stuck.otherNetwork')
    : account?.address !== sent.from
      ? t('broadcast.stuck.otherAccount')
      : '';

  /** The explanation when the nonce is used up, else the error itself. */
  const explain = async (error: unknown): Promise<string> => {
    // With nonce 7, a result of 8 means an action with that nonce is already in a block, while 7
    // means it is still open. If this lookup fails too, the answer is false, so the first error is
    // shown and not the lookup's.
    const used = await minedNonce(getLantern().ambl.host.context, sent.from).then(
      (next) => next > sent.nonce,
      () => false,
    );
    return used
      ? t('broadcast.stuck.nonceUsed')
      : t('broadcast.stuck.failed', { error: errorText(error) });
  };

  const prepare = async (chosen: ReplacementKind) => {
    setProblem('');
    setPreparing(true);
    try {
      const lantern = getLantern();
      // The two reads don't depend on each other, so they run together; if either fails, nothing
      // is offered and the catch explains why.
      const [{ gasPrice }, next] = await Promise.all([
        lantern.ambl.suggestGasPrice(),
        minedNonce(lantern.ambl.host.context, sent.from),
      ]);
      // Once the nonce is used up no replacement can take effect, so the user is told before being
      // asked to confirm one.
      if (next > sent.nonce) {
        setProblem(t('broadcast.stuck.nonceUsed'));
        return;
      }
      setKind(chosen);
      // The price is fixed here and not worked out again at confirm. An old price of 1000 with a
      // suggestion of 5000 gives 5000; with a suggestion of 500 it gives 1100.
      setReplacement(
        replacementOf(chosen, sent, replacementGasPrice(sent.gasPrice, BigInt(gasPrice))),
      );
    } catch (error) {
      setProblem(await explain(error));
    } finally {
      setPreparing(false);
    }
  };

  const onConfirm = async (ok: boolean) => {
    const chosen = replacement;
    // Declining only drops the prepared replacement; the waiting action is left as it is.
    if (!ok || !chosen || !account) {
      setReplacement(undefined);
      return;
    }
    setSending(true);
    try {
      const ambl = getLantern().ambl;
      // The nonce, price and limit are passed explicitly, so the envelope carries the values shown
      // in the modal.
      const envelope = await ambl.buildEnvelope(sent.from, chosen.action, chosen.gas);
      const hash = await ambl.signAndSend(envelope, account);
      setReplacement(undefined);
      onReplaced(hash);
    } catch (error) {
      console.info('replacement failed', errorText(error));
      setReplacement(undefined);
      // The waiting action may have been mined while the modal was open, so the nonce is looked up
      // again here. The modal is already closed by then, but `sending` stays true until the lookup
      // ends and keeps both buttons disabled.
      setProblem(await explain(error));
    } finally {
      setSending(false);
    }
  };

  // The blocker is worked out on each render, so returning to the action's network and account
  // enables the buttons again. The wait is shown in whole seconds: 30 400 ms reads as 30.
  return (
    <div data-stuck-action style={{ margin: '16px 0' }}>
      <p style={{ color: colors.warning }}>
        {t('broadcast.stuck', { count: Math.round(waitedMs / 1000) })}
      </p>
      {blocker ? <p data-stuck-blocker>{blocker}</p> : null}
      <Space>
        <Button
          data-speed-up
          type="primary"
          disabled={blocker !== '' || sending}
          loading={preparing && kind === 'speedUp'}
          onClick={() => void prepare('speedUp')}
        >
          {t('broadcast.stuck.speedUp')}
        </Button>
        <Button
          data-cancel-action
          disabled={blocker !== '' || sending}
          onClick={() => void prepare('cancel')}
        >
          {t('broadcast.stuck.cancel')}
        </Button>
      </Space>
      {problem ? (
        <p data-stuck-problem style={{ color: colors.error, marginTop: 8 }}>
          {problem}
        </p>
      ) : null}
      <ConfirmContractModal
        title={t(
          kind === 'speedUp' ? 'broadcast.stuck.speedUpTitle' : 'broadcast.stuck.cancelTitle',
        )}
        dataSource={replacement ? confirmRecordOf(replacement, sent.from, network) : {}}
        showModal={replacement !== undefined}
        confirmLoading={sending}
        confirmContractOk={(ok) => void onConfirm(ok)}
      />
    </div>
  );
}
