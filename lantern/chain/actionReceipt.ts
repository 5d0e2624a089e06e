// Where a sent action stands, read from the node it was sent to: not in a block yet, confirmed,
// or failed on chain with the reason the node gives when the call is replayed.
import { errorText } from '../../base/errors';
import { revertDataOf } from '../abi/revertReason';
import { fromString } from '../address';
import { isLanternError } from '../errors';
import type { ChainContext } from './chainContext';
import { parseQuantity, toQuantity } from './quantity';

export type ActionReceipt =
  | { status: 'pending' }
  /** `contractAddress` (chain form) only for a deployment */
  | { status: 'confirmed'; blockNumber: number; contractAddress?: string }
  | {
      status: 'failed';
      blockNumber: number;
      /** the reason in words where it decodes without an ABI, else the node's words or "" */
      reason: string;
      /** the revert data of the replay, for a caller holding the contract's ABI */
      revertData?: string;
      /** Pel the failure cost: gas used × the price paid per unit */
      fee: bigint;
    };

interface RpcReceipt {
  blockNumber?: string | null;
  status?: string | null;
  contractAddress?: string | null;
  gasUsed?: string | null;
  effectiveGasPrice?: string | null;
}

interface RpcTransaction {
  from: string;
  to?: string | null;
  input?: string;
  value?: string;
  gas?: string;
  gasPrice?: string;
}

export async function readActionReceipt(ctx: ChainContext, hash: string): Promise<ActionReceipt> {
  const receipt = await ctx.request<RpcReceipt | null>('eth_getTransactionReceipt', [hash]);
  if (!receipt?.blockNumber) return { status: 'pending' };
  const blockNumber = Number(parseQuantity(receipt.blockNumber, 'block number'));
  const confirmed = {
    status: 'confirmed' as const,
    blockNumber,
    ...(receipt.contractAddress
      ? { contractAddress: fromString(receipt.contractAddress, 'contract address').string() }
      : {}),
  };
  // Receipts before EIP-658 carry no status; a mined action then counts as confirmed.
  if (receipt.status === undefined || receipt.status === null) return confirmed;
  if (parseQuantity(receipt.status, 'receipt status') === 1n) return confirmed;
  const tx = await ctx.request<RpcTransaction | null>('eth_getTransactionByHash', [hash]);
  const price = receipt.effectiveGasPrice ?? tx?.gasPrice ?? '0x0';
  const fee =
    parseQuantity(receipt.gasUsed ?? '0x0', 'gas used') * parseQuantity(price, 'gas price');
  const { reason, revertData } = tx ? await replayReason(ctx, tx, blockNumber) : { reason: '' };
  return { status: 'failed', blockNumber, reason, ...(revertData ? { revertData } : {}), fee };
}

/** The revert reason of a failed action: its call replayed on the state before its block. */
async function replayReason(
  ctx: ChainContext,
  tx: RpcTransaction,
  blockNumber: number,
): Promise<{ reason: string; revertData?: string }> {
  try {
    const call = {
      from: tx.from,
      ...(tx.to ? { to: tx.to } : {}),
      data: tx.input ?? '0x',
      value: tx.value ?? '0x0',
      ...(tx.gas ? { gas: tx.gas } : {}),
    };
    await ctx.request('eth_call', [call, toQuantity(BigInt(Math.max(blockNumber - 1, 0)))]);
    // the replay passed: the action ran out of gas or failed for a reason the state has lost
    return { reason: '' };
  } catch (error) {
    const revertData = revertDataOf(error);
    const withData = revertData ? { revertData } : {};
    if (isLanternError(error)) {
      const reason = error.details.reason;
      return { reason: typeof reason === 'string' ? reason : error.message, ...withData };
    }
    return { reason: errorText(error), ...withData };
  }
}
