import { LanternError, type LanternErrorCode } from '../errors';
import type { JsonRpcErrorObject } from './jsonRpc';
import { readRevertReason } from '../abi/revertReason';

// Nodes disagree on error shapes: geth puts revert data in `data` as hex, hardhat answers
// -32603 with `data: {message, data}`, others nest deeper. This is the one place that knows.

function revertData(data: unknown): string | undefined {
  if (typeof data === 'string' && /^0x[0-9a-fA-F]*$/.test(data)) return data;
  if (typeof data === 'object' && data !== null) {
    const inner = (data as { data?: unknown }).data;
    if (inner !== undefined) return revertData(inner);
  }
  return undefined;
}

function nodeMessage(error: JsonRpcErrorObject): string {
  const data = error.data as { message?: unknown } | undefined;
  const detailed =
    typeof data === 'object' && data !== null && typeof data.message === 'string'
      ? data.message
      : '';
  // hardhat's outer message is often a bare "Internal error"; its data carries the real one.
  return detailed && detailed.length >= error.message.length ? detailed : error.message;
}

function classify(message: string, hasRevert: boolean): LanternErrorCode {
  if (/insufficient funds|doesn't have enough funds|not enough funds/i.test(message))
    return 'INSUFFICIENT_FUNDS';
  if (/nonce too low|nonce is too low|expected nonce/i.test(message)) return 'NONCE_TOO_LOW';
  if (hasRevert || /revert/i.test(message)) return 'REVERTED';
  return 'RPC_ERROR';
}

/** A node's JSON-RPC error as a LanternError carrying the node's own words. */
export function translateRpcError(error: JsonRpcErrorObject, method: string): LanternError {
  const message = nodeMessage(error).replace(/^Error: /, '');
  const data = revertData(error.data);
  // Without an ABI only Error(string) and Panic decode; the node's own words say more than raw data.
  const read = data ? readRevertReason(data) : undefined;
  const reason = read?.decoded ? read.text : undefined;
  const code = classify(message, data !== undefined);
  const details = {
    rpcCode: error.code,
    method,
    ...(data ? { revertData: data } : {}),
    ...(reason ? { reason } : {}),
  };
  const text =
    code === 'REVERTED' && reason !== undefined && !message.includes(reason)
      ? `execution reverted: ${reason}`
      : message || `the chain node refused ${method} (code ${error.code})`;
  return new LanternError(code, text, { details });
}
