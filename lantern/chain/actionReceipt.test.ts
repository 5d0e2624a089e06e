/*
 * Checks what getActionReceipt reports about an action at each point of its life, against a
 * running devnet node. Each test makes its own Lantern over the shared mainnet chain, sends from a
 * newly made account and fetches the node's raw receipt through receiptOf. The expected block
 * number and fee come from that raw receipt, so no assertion depends on how many blocks the chain
 * already holds.
 */
import { Interface, Transaction, Wallet } from 'ethers';
import { beforeAll, describe, expect, it, inject } from 'vitest';
import { fromString } from '../address';
import { Lantern } from '../lantern';
import {
  devnetChain,
  freshAccount,
  receiptOf,
  rpcOf,
  type TestChain,
} from '../testSupport/devnetChain';
import { toPel } from '../units';

let mainnet: TestChain;
beforeAll(() => {
  mainnet = devnetChain('mainnet');
});

describe('action receipts', () => {
  it('says pending for an action no block holds, confirmed with its block once mined', async () => {
    const lantern = new Lantern(mainnet.rpcUrl, mainnet.chainId);
    // No action has this hash, so the node has no receipt for it and the answer is pending rather
    // than an error.
    expect(await lantern.ambl.getActionReceipt(`0x${'11'.repeat(32)}`)).toEqual({
      status: 'pending',
    });
    const sender = lantern.accounts.privateKeyToAccount((await freshAccount(mainnet)).privateKey);
    const hash = await lantern.ambl.sendTransfer({
      from: sender.address,
      to: (await freshAccount(mainnet, 0n)).address,
      value: toPel('1', 'Ambl'),
      payload: '',
    });
    const { blockNumber } = await receiptOf(mainnet, hash);
    // A plain transfer creates no contract, so a contractAddress in the answer would fail this
    // equality.
    expect(await lantern.ambl.getActionReceipt(hash)).toEqual({
      status: 'confirmed',
      blockNumber: Number(blockNumber),
    });
  });

  it('says failed with the contract’s reason for an action that reverted in its block', async () => {
    const token = inject('devnet').contracts.mainnet.tokens[0]!;
    const sender = await freshAccount(mainnet);
    // A holder of none of the token sends one unit; the gas is given, so the node mines it.
    const data = new Interface(['function transfer(address,uint256)']).encodeFunctionData(
      'transfer',
      [fromString((await freshAccount(mainnet, 0n)).address).stringEth(), 1n],
    );
    // Nonce 0 fits because the account is new and has sent nothing.
    const raw = await new Wallet(`0x${sender.privateKey}`).signTransaction({
      type: 0,
      chainId: mainnet.chainId,
      nonce: 0,
      gasPrice: 10n ** 12n,
      gasLimit: 100_000,
      to: token.addressEth,
      data,
    });
    const hash = Transaction.from(raw).hash!;
    // the node takes a failing action as a real one does: its answer is the hash
    expect(await rpcOf(mainnet).request('eth_sendRawTransaction', [raw])).toBe(hash);
    const receipt = await receiptOf(mainnet, hash);
    const lantern = new Lantern(mainnet.rpcUrl, mainnet.chainId);
    // The reason is not in the receipt: it comes from replaying the call on the state one block
    // earlier, where the sender holds no tokens either. The fee is in Pel, so 30,000 gas at 10^12
    // would give 3 × 10^16.
    expect(await lantern.ambl.getActionReceipt(hash)).toEqual({
      status: 'failed',
      blockNumber: Number(receipt.blockNumber),
      reason: 'transfer exceeds balance',
      revertData: new Interface(['error Error(string)']).encodeErrorResult('Error', [
        'transfer exceeds balance',
      ]),
      fee: BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice),
    });
  });
});
