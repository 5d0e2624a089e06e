/*
 * Sends a call and a deployment signed by ethers, not by the client, then checks that
 * readSentAction and minedNonce report what was signed. Each send awaits its receipt, so nonces 0
 * and 1 are used in order and the reads afterwards find mined transactions.
 */
import { Transaction, Wallet } from 'ethers';
import { beforeAll, describe, expect, it } from 'vitest';
import { fromString } from '../address';
import { Lantern } from '../lantern';
import {
  devnetChain,
  freshAccount,
  receiptOf,
  rpcOf,
  type TestChain,
} from '../testSupport/devnetChain';
import { minedNonce, readSentAction } from './sentAction';

let mainnet: TestChain;
beforeAll(() => {
  mainnet = devnetChain('mainnet');
});

describe('sent actions read back', () => {
  it('reads what a fee-market call and a deployment asked for, and the nonces they used up', async () => {
    const { context } = new Lantern(mainnet.rpcUrl, mainnet.chainId).ambl.host;
    const sender = await freshAccount(mainnet);
    const wallet = new Wallet(`0x${sender.privateKey}`);
    const recipient = fromString((await freshAccount(mainnet, 0n)).address);
    const send = async (tx: Parameters<Wallet['signTransaction']>[0]) => {
      const raw = await wallet.signTransaction({ chainId: mainnet.chainId, ...tx });
      await rpcOf(mainnet).request('eth_sendRawTransaction', [raw]);
      // The hash comes from the signed bytes, so the lookups below don't depend on what the node
      // answered.
      const hash = Transaction.from(raw).hash!;
      await receiptOf(mainnet, hash);
      return hash;
    };
    expect(await minedNonce(context, sender.address)).toBe(0);

    const call = await send({
      type: 2,
      nonce: 0,
      maxFeePerGas: 3n * 10n ** 12n,
      maxPriorityFeePerGas: 10n ** 9n,
      gasLimit: 30_000,
      to: recipient.stringEth(),
      value: 7n,
      data: '0xabcd',
    });
    // a tiny contract whose code is one STOP
    const deployment = await send({
      type: 0,
      nonce: 1,
      gasPrice: 10n ** 12n,
      gasLimit: 100_000,
      data: '0x600160008160098239f300',
    });

    // For the type 2 call gasPrice is the signed max fee, 3 * 10^12, because readSentAction
    // prefers maxFeePerGas over any gasPrice in the node's answer.
    expect(await readSentAction(context, call)).toEqual({
      from: fromString(sender.address).string(),
      to: recipient.string(),
      value: 7n,
      input: '0xabcd',
      gasLimit: 30_000n,
      gasPrice: 3n * 10n ** 12n,
      nonce: 0,
      mined: true,
    });
    expect(await readSentAction(context, deployment)).toMatchObject({
      to: '',
      gasPrice: 10n ** 12n,
      nonce: 1,
    });
    // Nonces 0 and 1 are used up, so the next one is 2.
    expect(await minedNonce(context, sender.address)).toBe(2);
    expect(await readSentAction(context, `0x${'22'.repeat(32)}`)).toBeUndefined();
  });
});
