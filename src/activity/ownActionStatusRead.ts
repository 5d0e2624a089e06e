// One light read of where a pending own action stands, on the node of the network it was sent to:
// its receipt, and whether another action took its nonce (then it will never be mined).
import { ChainContext, minedNonce, readActionReceipt, readSentAction } from '../../lantern';
import { statusOfReceipt, type OwnAction, type OwnActionStatus } from '../platform/ownActionEntry';

export interface OwnActionRead {
  status: OwnActionStatus;
  nonce?: number;
}

export async function readOwnActionStatus(entry: OwnAction): Promise<OwnActionRead> {
  const { coreApi, chainId } = entry.network;
  const chain = new ChainContext(coreApi, chainId, { strictChainId: false });
  const receipt = await readActionReceipt(chain, entry.hash);
  if (receipt.status !== 'pending') return { status: statusOfReceipt(receipt) };
  const nonce = entry.nonce ?? (await readSentAction(chain, entry.hash))?.nonce;
  if (nonce === undefined) return { status: statusOfReceipt(receipt) };
  if ((await minedNonce(chain, entry.account)) <= nonce)
    return { status: statusOfReceipt(receipt), nonce };
  // The receipt may have come in between: read it once more before saying it was replaced.
  const last = await readActionReceipt(chain, entry.hash);
  return { status: statusOfReceipt(last, last.status === 'pending'), nonce };
}
