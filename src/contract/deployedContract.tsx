// Under a deployment's broadcast result: the new contract's address once the action is mined,
// read from its receipt, with a copy button and a way to interact with it.
import { LoadingOutlined } from '@ant-design/icons';
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import type { ActionReceipt } from '../../lantern';
import { CopyButtonClipboardComponent } from '../ui/copyButtonClipboard';
import { WALLET_PATHS } from '../platform/routes';
import { t } from '../platform/translate';
import { getLantern } from '../platform/getLantern';
import type { InteractHandOver } from './interactStart';

/**
 * Counted from the end of one read to the start of the next: the timer is set only after an
 * answer, so two reads never overlap.
 */
export const RECEIPT_POLL_MS = 1000;

/**
 * Polls the receipt of `txHash` and shows one of three states: waiting, failed, or the address
 * with a link that carries `abi` along.
 */
export function DeployedContract({ txHash, abi }: { txHash: string; abi: string }) {
  const [receipt, setReceipt] = useState<ActionReceipt | null>(null);

  // Until mined; a failed read (node briefly away) is tried again like a missing receipt.
  useEffect(() => {
    // `timer` and `stopped` belong to one run of the effect, so a new `txHash` starts its own loop
    // and leaves the old one ended.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const poll = () => {
      getLantern()
        .ambl.getActionReceipt(txHash)
        .catch(() => null)
        .then((found) => {
          // Clearing the timer cannot recall a read already under way. Its late answer ends here,
          // setting no state and starting no new timer.
          if (stopped) return;
          if (found && found.status !== 'pending') setReceipt(found);
          else timer = setTimeout(poll, RECEIPT_POLL_MS);
        });
    };
    poll();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [txHash]);

  if (!receipt) {
    return (
      <p data-deployed-contract="pending">
        <LoadingOutlined spin style={{ marginRight: 8 }} />
        {t('wallet.deploy.waitingForAddress')}
      </p>
    );
  }
  // A confirmed receipt that carries no address counts as failed too, so the code below can rely
  // on having one.
  if (receipt.status !== 'confirmed' || !receipt.contractAddress) {
    return <p data-deployed-contract="failed">{t('wallet.deploy.failedOnChain')}</p>;
  }
  // Travels as router state: the interact screen takes `interactWith` from its location and starts
  // with this address and ABI filled in.
  const handOver: InteractHandOver = {
    interactWith: { contractAddress: receipt.contractAddress, abi },
  };
  return (
    <div data-deployed-contract="found">
      <p>{t('wallet.deploy.contractAddress')}</p>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, wordBreak: 'break-all' }}>
        <b data-deployed-address>{receipt.contractAddress}</b>
        <CopyButtonClipboardComponent text={receipt.contractAddress} size="small" />
      </div>
      <p style={{ marginTop: 8 }}>
        <Link to={WALLET_PATHS.interact} state={handOver}>
          {t('wallet.deploy.interactWithIt')}
        </Link>
      </p>
    </div>
  );
}
