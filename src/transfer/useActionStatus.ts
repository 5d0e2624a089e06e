// Follows a sent action on the node of the network it was sent to, whatever network the selector
// shows meanwhile, until the action is in a block or another action with its nonce is.
import { useEffect, useState } from 'react';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import {
  ChainContext,
  minedNonce,
  readActionReceipt,
  readSentAction,
  type ActionReceipt,
  type SentAction,
} from '../../lantern';
import { requestAccountRefresh } from '../account';
import { getLantern } from '../platform/getLantern';
import { ACTION_POLL_RETRY_MS } from './actionPollRules';
import { errorText } from '../../base/errors';

export interface ActionStatus {
  receipt: ActionReceipt;
  /** why the last read failed (the node did not answer), until a read succeeds */
  trouble?: string;
  /** the node asked, as shown to the user */
  node: string;
  /** the action as the node's pool holds it, once read */
  sent?: SentAction;
  /** another action with the same nonce was mined: this one never will be */
  replaced?: boolean;
}

interface StatusReader {
  endpoint: string;
  read(hash: string): Promise<ActionReceipt>;
  sentAction(hash: string): Promise<SentAction | undefined>;
  minedNonce(address: string): Promise<number>;
}

/** The node an action's status is read from: its network's, else the shared client's. */
function readerOf(network: NetworkRecord | undefined): StatusReader {
  if (network) {
    const chain = new ChainContext(network.coreApi, network.chainId, { strictChainId: false });
    return {
      endpoint: chain.endpoint,
      read: (hash) => readActionReceipt(chain, hash),
      sentAction: (hash) => readSentAction(chain, hash),
      minedNonce: (address) => minedNonce(chain, address),
    };
  }
  const lantern = getLantern();
  return {
    endpoint: lantern.endpoint,
    read: (hash) => lantern.ambl.getActionReceipt(hash),
    sentAction: (hash) => readSentAction(lantern.ambl.host.context, hash),
    minedNonce: (address) => minedNonce(lantern.ambl.host.context, address),
  };
}

/** `known`: the action as read before, for one the pool may have forgotten already (replaced). */
export function useActionStatus(
  txHash: string,
  network: NetworkRecord | undefined,
  known?: SentAction,
): ActionStatus {
  const [status, setStatus] = useState<ActionStatus>({ receipt: { status: 'pending' }, node: '' });
  useEffect(() => {
    const chain = readerOf(network);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    // kept once read: the pool forgets the action when another one takes its nonce
    let sent = known;
    const read = async () => {
      try {
        const receipt = await chain.read(txHash);
        if (stopped) return;
        if (receipt.status !== 'pending') {
          setStatus({ receipt, node: chain.endpoint, ...(sent ? { sent } : {}) });
          // the balances changed now; the panel need not wait for its next poll
          requestAccountRefresh();
          return;
        }
        sent = (await chain.sentAction(txHash)) ?? sent;
        const replaced = sent !== undefined && (await chain.minedNonce(sent.from)) > sent.nonce;
        if (stopped) return;
        if (replaced) {
          // the receipt may have arrived in between: read it once more before saying so
          const last = await chain.read(txHash);
          if (stopped) return;
          setStatus({
            receipt: last,
            node: chain.endpoint,
            sent,
            replaced: last.status === 'pending',
          });
          requestAccountRefresh();
          return;
        }
        setStatus({ receipt, node: chain.endpoint, ...(sent ? { sent } : {}) });
      } catch (error) {
        if (stopped) return;
        setStatus((s) => ({ ...s, node: chain.endpoint, trouble: errorText(error) }));
      }
      timer = setTimeout(() => void read(), ACTION_POLL_RETRY_MS);
    };
    void read();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [txHash, network, known]);

  return status;
}
