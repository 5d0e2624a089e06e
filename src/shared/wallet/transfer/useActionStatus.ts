// Follows a sent action on the node of the network it was sent to, whatever network the selector
// shows meanwhile, until the action is in a block.
import { useEffect, useState } from 'react';
import type { NetworkRecord } from '../../../../bridge/initialStateTypes';
import { ChainContext, readActionReceipt, type ActionReceipt } from '../../../../lantern';
import { failureMessage } from '../../../erc20/tokenError';
import { requestAccountRefresh } from '../account/accountRefresh';
import { getLantern } from '../getLantern';
import { ACTION_POLL_RETRY_MS } from './actionPollRules';

export interface ActionStatus {
  receipt: ActionReceipt;
  /** why the last read failed (the node did not answer), until a read succeeds */
  trouble?: string;
  /** the node asked, as shown to the user */
  node: string;
}

interface StatusReader {
  endpoint: string;
  read(hash: string): Promise<ActionReceipt>;
}

/** The node an action's status is read from: its network's, else the shared client's. */
function readerOf(network: NetworkRecord | undefined): StatusReader {
  if (network) {
    const chain = new ChainContext(network.coreApi, network.chainId, { strictChainId: false });
    return { endpoint: chain.endpoint, read: (hash) => readActionReceipt(chain, hash) };
  }
  const lantern = getLantern();
  return { endpoint: lantern.endpoint, read: (hash) => lantern.ambl.getActionReceipt(hash) };
}

export function useActionStatus(txHash: string, network: NetworkRecord | undefined): ActionStatus {
  const [status, setStatus] = useState<ActionStatus>({ receipt: { status: 'pending' }, node: '' });
  useEffect(() => {
    const chain = readerOf(network);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const read = async () => {
      try {
        const receipt = await chain.read(txHash);
        if (stopped) return;
        setStatus({ receipt, node: chain.endpoint });
        if (receipt.status !== 'pending') {
          // the balances changed now; the panel need not wait for its next poll
          requestAccountRefresh();
          return;
        }
      } catch (error) {
        if (stopped) return;
        setStatus((s) => ({ ...s, node: chain.endpoint, trouble: failureMessage(error) }));
      }
      timer = setTimeout(() => void read(), ACTION_POLL_RETRY_MS);
    };
    void read();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [txHash, network]);

  return status;
}
