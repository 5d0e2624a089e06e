/*
 * Checks sendRawAction against a stub node whose answers to the send and to the later lookup are
 * chosen per test. One action is signed at module load, and its hash as ethers computes it is what
 * both successful cases must return.
 */
import { Transaction, Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { LanternError } from '../errors';
import { hexToBytes } from '../hex';
import { sendRawAction } from './sendRawAction';

const wallet = new Wallet('0x' + '11'.repeat(32));
const raw = await wallet.signTransaction(
  Transaction.from({
    type: 0,
    chainId: 1,
    nonce: 0,
    gasPrice: 1n,
    gasLimit: 21000,
    to: wallet.address,
  }),
);
const hash = Transaction.from(raw).hash!;
const sendError = new LanternError('REVERTED', 'execution reverted: not the owner');

/** A node at the edge of the test: its send answer and what it holds afterwards. */
function node(send: () => Promise<unknown>, holds: () => Promise<unknown>) {
  // Requests in call order, method first, so a test can tell whether a lookup followed the send.
  const asked: unknown[][] = [];
  return {
    asked,
    request: <T>(method: string, params: unknown[] = []): Promise<T> => {
      asked.push([method, ...params]);
      return (method === 'eth_sendRawTransaction' ? send() : holds()) as Promise<T>;
    },
  };
}

describe('sendRawAction', () => {
  it("returns the node's hash without asking more", async () => {
    const ctx = node(
      async () => hash,
      async () => null,
    );
    expect(await sendRawAction(ctx, hexToBytes(raw))).toBe(hash);
    // A single entry proves that a good answer skips the lookup.
    expect(ctx.asked).toEqual([['eth_sendRawTransaction', raw]]);
  });

  it('after a send error, returns the hash of an action the node holds (mined as failed)', async () => {
    const ctx = node(
      () => Promise.reject(sendError),
      async () => ({ hash, blockNumber: '0x5' }),
    );
    expect(await sendRawAction(ctx, hexToBytes(raw))).toBe(hash);
    expect(ctx.asked[1]).toEqual(['eth_getTransactionByHash', hash]);
  });

  // A null answer and a failed lookup both count as not held, so neither may hide the send's own
  // error.
  it.each([
    ['the node does not hold it', async () => null],
    ['the node cannot say', () => Promise.reject(new Error('socket hang up'))],
  ])('keeps the send error when %s', async (_name, holds) => {
    const ctx = node(() => Promise.reject(sendError), holds);
    // toBe compares identity: the same error object must come out, not a copy or a wrapper.
    await expect(sendRawAction(ctx, hexToBytes(raw))).rejects.toBe(sendError);
  });
});
