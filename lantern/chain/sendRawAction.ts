// Hands a signed action to the node. An error from the send does not prove the action was not
// taken: a node may answer with an error for an action it mined as failed, or lose the answer on
// the way back. The hash is known before sending, so the node is asked whether it has it.
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '../hex';
import type { ChainContext } from './chainContext';

/** The action hash: the node's answer, or ours when the send failed but the node holds it. */
export async function sendRawAction(
  ctx: Pick<ChainContext, 'request'>,
  raw: Uint8Array,
): Promise<string> {
  const hash = '0x' + bytesToHex(keccak_256(raw));
  try {
    return await ctx.request<string>('eth_sendRawTransaction', ['0x' + bytesToHex(raw)]);
  } catch (error) {
    if (await knowsAction(ctx, hash)) return hash;
    throw error;
  }
}

async function knowsAction(ctx: Pick<ChainContext, 'request'>, hash: string): Promise<boolean> {
  try {
    return (await ctx.request('eth_getTransactionByHash', [hash])) !== null;
  } catch {
    // the node cannot say: the send's own error stands
    return false;
  }
}
