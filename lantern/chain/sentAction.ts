// What a sent action asked for, read back from the node while it waits in the node's pool, and
// whether its nonce has been used by a mined action since: what replacing it needs to know.
import { fromString } from '../address';
import type { ChainContext } from './chainContext';
import { parseQuantity } from './quantity';

export interface SentAction {
  /** sender, chain form */
  from: string;
  /** recipient or contract, chain form; "" for a deployment */
  to: string;
  /** Pel */
  value: bigint;
  /** call data or payload, hex with 0x */
  input: string;
  gasLimit: bigint;
  /** Pel; for an EIP-1559 action its max fee per gas */
  gasPrice: bigint;
  nonce: number;
  /** mined in a block already */
  mined: boolean;
}

interface RpcTransaction {
  from: string;
  to?: string | null;
  input?: string;
  value?: string;
  gas: string;
  gasPrice?: string;
  maxFeePerGas?: string;
  nonce: string;
  blockNumber?: string | null;
}

/** The action of `hash` as the node holds it; undefined when the node knows no such action. */
export async function readSentAction(
  ctx: ChainContext,
  hash: string,
): Promise<SentAction | undefined> {
  const tx = await ctx.request<RpcTransaction | null>('eth_getTransactionByHash', [hash]);
  if (!tx) return undefined;
  return {
    from: fromString(tx.from, 'sender').string(),
    to: tx.to ? fromString(tx.to, 'recipient').string() : '',
    value: parseQuantity(tx.value ?? '0x0', 'value'),
    input: tx.input ?? '0x',
    gasLimit: parseQuantity(tx.gas, 'gas limit'),
    gasPrice: parseQuantity(tx.maxFeePerGas ?? tx.gasPrice ?? '0x0', 'gas price'),
    nonce: Number(parseQuantity(tx.nonce, 'nonce')),
    mined: Boolean(tx.blockNumber),
  };
}

/** The nonce the account's next mined action takes: every lower one is used up. */
export async function minedNonce(ctx: ChainContext, address: string): Promise<number> {
  const eth = fromString(address, 'account address').stringEth();
  const count = await ctx.request('eth_getTransactionCount', [eth, 'latest']);
  return Number(parseQuantity(count, 'nonce'));
}
