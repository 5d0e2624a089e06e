// Reading a pending own action again on a real node: still pending, confirmed in its block, or
// replaced by another action of the same nonce. Mining pauses on a devnet of this file's own.
import { JsonRpcProvider, Wallet } from 'ethers';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { devnetInfoOf, type DevnetInfo } from '../../devnet/info';
import { startDevnet, type Devnet } from '../../devnet/start';
import { freshAccount, rpc } from '../devnet';
import type { OwnAction } from '../../src/platform/ownActionEntry';
import { readOwnActionStatus } from '../../src/activity/ownActionStatusRead';

/**
 * Sends two transactions straight to a node and reads their state back through
 * readOwnActionStatus. A private devnet is needed because automatic mining is switched off for the
 * whole node, which would stall other tests sharing it. The chain's address and id are read once
 * and used both for sending and in the entries to be read.
 */
let ownDevnet: Devnet;
let devnet: DevnetInfo;
let rpcUrl: string;
let chainId: number;

beforeAll(async () => {
  ownDevnet = await startDevnet({ portBase: 0, quiet: true });
  devnet = devnetInfoOf(ownDevnet);
  const main = devnet.chains.find((c) => c.name === 'mainnet')!;
  rpcUrl = main.rpcUrl;
  chainId = main.chainId;
}, 60_000);
afterAll(() => ownDevnet?.stop());
// Mining is resumed even if a test fails while it is paused.
afterEach(() => rpc(rpcUrl, 'evm_setAutomine', [true]));

/**
 * The entry starts without a nonce, so the first read has to supply it.
 */
const entryOf = (hash: string, account: string): OwnAction => ({
  kind: 'send',
  hash,
  account,
  network: { name: 'mainnet', url: '', coreApi: rpcUrl, chainId },
  time: 0,
  status: { state: 'pending' },
});

describe('reading an own action again', () => {
  it('tells pending with its nonce, then replaced once another takes the nonce, and the other confirmed', async () => {
    const sender = await freshAccount({ devnet, ambl: 10n });
    const to = await freshAccount({ devnet, ambl: 0n });
    const wallet = new Wallet(sender.privateKey, new JsonRpcProvider(rpcUrl, chainId));
    const gasPrice = 10n ** 12n;
    // The accounts are set up before this, while blocks still come by themselves. From here on, a
    // sent transaction stays pending until evm_mine.
    await rpc(rpcUrl, 'evm_setAutomine', [false]);
    const slow = await wallet.sendTransaction({
      to: to.addressEth,
      value: 1n,
      nonce: 0,
      gasLimit: 21_000n,
      gasPrice,
    });
    const stuck = entryOf(slow.hash, sender.address);
    const first = await readOwnActionStatus(stuck);
    expect(first).toEqual({ status: { state: 'pending' }, nonce: 0 });

    // It has the same sender and nonce 0, so just one of the two can be mined. The doubled gas
    // price makes the node accept it in place of the first.
    const fast = await wallet.sendTransaction({
      to: sender.addressEth,
      value: 0n,
      nonce: 0,
      gasLimit: 21_000n,
      gasPrice: gasPrice * 2n,
    });
    await rpc(rpcUrl, 'evm_mine');
    const receipt = await rpc<{ blockNumber: string }>(rpcUrl, 'eth_getTransactionReceipt', [
      fast.hash,
    ]);

    // The node's pool has forgotten the slow one: the nonce kept from the first read tells.
    expect(await readOwnActionStatus({ ...stuck, nonce: first.nonce })).toEqual({
      status: { state: 'replaced' },
      nonce: 0,
    });
    // The receipt gives the block number as a hexadecimal string: 0x1f would become 31.
    expect(await readOwnActionStatus(entryOf(fast.hash, sender.address))).toEqual({
      status: { state: 'confirmed', blockNumber: Number(BigInt(receipt.blockNumber)) },
    });
  });
});
