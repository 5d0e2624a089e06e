// Tests that change whole-chain state (automine, settlement, snapshots) run on a devnet of
// their own, so the shared devnet of the run is never disturbed.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Contract, JsonRpcProvider, Wallet } from 'ethers';
import { chainOf, freshAccount, rpc, revert, snapshot } from '../test/devnet';
import { compiledDevnetContracts } from './compile';
import { DevnetError } from './errors';
import { devnetInfoOf, type DevnetInfo } from './info';
import { deployer } from './accounts';
import { startDevnet, type Devnet } from './start';

/**
 * The ABIs come from the same compile step that startDevnet deploys from, so they match the
 * contracts on the chains.
 */
const compiled = compiledDevnetContracts();
let devnet: Devnet;
let info: DevnetInfo;

beforeAll(async () => {
  // Base 0 takes random free ports, so this devnet can run beside another one.
  devnet = await startDevnet({ portBase: 0, quiet: true });
  info = devnetInfoOf(devnet);
});
// devnet is still undefined if startDevnet failed, hence the optional call.
afterAll(() => devnet?.stop());

const AMBL = 10n ** 18n;

describe('BRIO auction', () => {
  it('shares the round’s BRIO among bidders by their bids and opens the next round', async () => {
    const { rpcUrl } = chainOf('mainnet', info);
    // A negative cacheTimeout turns off the short reuse of identical calls in ethers. The test
    // repeats reads such as nextBidToSettle around state changes and would otherwise risk seeing
    // the earlier answer.
    const provider = new JsonRpcProvider(rpcUrl, undefined, {
      staticNetwork: true,
      cacheTimeout: -1,
    });
    const bidEth = info.contracts.mainnet.bid.addressEth;
    const brio = new Contract(
      info.contracts.mainnet.brio.addressEth,
      compiled.BrioToken.abi,
      provider,
    );
    // The balance checks below compare whole BRIO balances, not differences, so both bidders have
    // to start without any.
    const [a, b] = await Promise.all([
      freshAccount({ devnet: info }),
      freshAccount({ devnet: info }),
    ]);
    const auction = (key: string) =>
      new Contract(bidEth, compiled.BrioAuction.abi, new Wallet(`0x${key}`, provider));

    const round = (await auction(a.privateKey).round()) as bigint;
    const available = (await auction(a.privateKey).getAvailableBrioValue(round)) as bigint;
    expect(available).toBeGreaterThan(0n);
    await (await auction(a.privateKey).bid({ value: 3n * AMBL })).wait();
    await (await auction(b.privateKey).bid({ value: 1n * AMBL })).wait();
    // A second bid from the same account adds to its first: 3 + 1 = 4 AMBL. getNumBids therefore
    // stays at 2 after three bid transactions.
    await (await auction(a.privateKey).bid({ value: 1n * AMBL })).wait();
    const reader = auction(a.privateKey);
    expect([
      await reader.getBid(round, a.addressEth),
      await reader.getBid(round, b.addressEth),
    ]).toEqual([4n * AMBL, 1n * AMBL]);
    expect(await reader.getTotalBidsValue(round)).toBe(5n * AMBL);
    expect(await reader.getNumBids(round)).toBe(2n);

    // reader signs as bidder a, who doesn't own the auction.
    await expect(reader.settle(2n)).rejects.toThrow(/not the owner/);

    // The owner settles in two batches of one bid each.
    const owner = deployer('bid').addressEth;
    // Impersonation makes the node accept unsigned transactions from the owner's address, which is
    // why settle goes through raw RPC and not a Wallet.
    await rpc(rpcUrl, 'hardhat_impersonateAccount', [owner]);
    // With automine on, the transaction is mined by the time the call returns, so the reads that
    // follow need no wait for a receipt.
    const settle = async () => {
      const data = reader.interface.encodeFunctionData('settle', [1n]);
      await rpc(rpcUrl, 'eth_sendTransaction', [{ from: owner, to: bidEth, data }]);
    };
    await settle();
    expect(await reader.nextBidToSettle()).toBe(1n);
    // With bids of 4 and 1 AMBL out of 5, a receives four fifths of the round's BRIO. Multiplying
    // before dividing keeps the bigint rounding to a single step at the end.
    expect(await brio.balanceOf(a.addressEth)).toBe((available * 4n) / 5n);
    await settle();
    expect(await brio.balanceOf(b.addressEth)).toBe(available / 5n);
    // Settling the last bid closes the round: the round number rises by one and the settling
    // position goes back to 0.
    expect(await reader.round()).toBe(round + 1n);
    expect(await reader.nextBidToSettle()).toBe(0n);
    expect(await reader.getAvailableBrioValue(round)).toBe(available);
    provider.destroy();
  });

  it('refuses a bid of nothing', async () => {
    const a = await freshAccount({ devnet: info });
    const provider = new JsonRpcProvider(chainOf('testnet', info).rpcUrl, undefined, {
      staticNetwork: true,
    });
    const auction = new Contract(
      info.contracts.testnet.bid.addressEth,
      compiled.BrioAuction.abi,
      new Wallet(`0x${a.privateKey}`, provider),
    );
    // ethers estimates gas before it sends, so the revert already rejects the bid call and there
    // is no receipt to wait for.
    await expect(auction.bid({ value: 0n })).rejects.toThrow(/bid amount is 0/);
    provider.destroy();
  });
});

describe('pausing', () => {
  it('stops transfers and claims of a paused token until it is unpaused', async () => {
    const { rpcUrl } = chainOf('testnet', info);
    const brioEth = info.contracts.testnet.brio.addressEth;
    const provider = new JsonRpcProvider(rpcUrl, undefined, {
      staticNetwork: true,
      cacheTimeout: -1,
    });
    const demo = new Contract(
      brioEth,
      compiled.BrioToken.abi,
      new Wallet(`0x${info.accounts.demo.privateKey}`, provider),
    );
    // The testnet token has a deployer role of its own, and pause and unpause are sent from that
    // address.
    const owner = deployer('brio:testnet').addressEth;
    await rpc(rpcUrl, 'hardhat_impersonateAccount', [owner]);
    const asOwner = (fn: 'pause' | 'unpause') =>
      rpc(rpcUrl, 'eth_sendTransaction', [
        { from: owner, to: brioEth, data: demo.interface.encodeFunctionData(fn) },
      ]);

    // Each refusal is matched on its "paused" message, so a transfer or claim failing for some
    // other reason wouldn't pass the test.
    await asOwner('pause');
    expect(await demo.paused()).toBe(true);
    await expect(demo.transfer(info.accounts.others[0].addressEth, 1n)).rejects.toThrow(/paused/);
    await expect(demo.claim()).rejects.toThrow(/paused/);
    await asOwner('unpause');
    // Repeats the transfer that was refused above, so the pause is the only thing that differed.
    await (await demo.transfer(info.accounts.others[0].addressEth, 1n)).wait();
    // Makes sure there is something to claim, so the claim that follows isn't an empty one.
    expect(await demo.claimableAmount(info.accounts.demo.addressEth)).toBeGreaterThan(0n);
    await (await demo.claim()).wait();
    provider.destroy();
  });
});

describe('explorer gateway and pending actions', () => {
  it('finds a pending action only when asked to check pending ones', async () => {
    const { rpcUrl, apiGatewayUrl } = chainOf('testnet', info);
    const sender = await freshAccount({ devnet: info });
    // Without automine the transaction stays in the pool until evm_mine is called, giving the test
    // a pending action to look up.
    await rpc(rpcUrl, 'evm_setAutomine', [false]);
    try {
      // This wallet has no provider to fill in fields, so all of them are given here. Nonce 0 fits
      // an account that hasn't sent anything, and chain id 2 is the one startDevnet gives the
      // testnet. Gas costs at most 21000 × 10^10, or 0.00021 AMBL.
      const raw = await new Wallet(`0x${sender.privateKey}`).signTransaction({
        type: 0,
        chainId: 2,
        nonce: 0,
        gasPrice: 10n ** 10n,
        gasLimit: 21000,
        to: info.accounts.others[0].addressEth,
        value: 1n,
      });
      const hash = await rpc<string>(rpcUrl, 'eth_sendRawTransaction', [raw]);
      const ask = async (checkingPending: boolean) => {
        const response = await fetch(apiGatewayUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-csrf-token': info.csrfToken },
          body: JSON.stringify({
            query:
              'query ($h: GetActionsByHashRequest) { getActions(byHash: $h) { actionInfo { actHash } } }',
            variables: { h: { actionHash: hash, checkingPending } },
          }),
        });
        return (await response.json()) as { data: unknown; errors?: { message: string }[] };
      };
      // Both lookups of the pending state have to come before evm_mine. Afterwards the same hash
      // is found even without checkingPending.
      expect((await ask(true)).data).toEqual({ getActions: { actionInfo: [{ actHash: hash }] } });
      expect((await ask(false)).errors?.[0].message).toBe(`action ${hash} does not exist`);
      await rpc(rpcUrl, 'evm_mine');
      expect((await ask(false)).data).toEqual({ getActions: { actionInfo: [{ actHash: hash }] } });
    } finally {
      // Runs even if an assertion fails. Later tests share this devnet, and their transactions
      // would stay unmined with automine off.
      await rpc(rpcUrl, 'evm_setAutomine', [true]);
    }
  });
});

describe('snapshot and revert', () => {
  it('restore both chains to the snapshot', async () => {
    // Funded before the snapshot, so the 5 AMBL belong to the state that revert has to bring back
    // on both chains.
    const account = await freshAccount({ devnet: info, ambl: 5n });
    const snap = await snapshot(info);
    await Promise.all(
      info.chains.map((c) => rpc(c.rpcUrl, 'hardhat_setBalance', [account.addressEth, '0x0'])),
    );
    await revert(snap, info);
    for (const chain of info.chains) {
      expect(
        BigInt(await rpc<string>(chain.rpcUrl, 'eth_getBalance', [account.addressEth, 'latest'])),
      ).toBe(5n * AMBL);
    }
    // A snapshot can be reverted to only once, since the node discards it on use.
    await expect(revert(snap, info)).rejects.toThrow(/could not be reverted/);
  });
});

/**
 * Tests a port by binding it briefly. It resolves true only after the probe has closed, so the
 * probe itself no longer holds the port, and any listen error counts as taken.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('ports', () => {
  let blocker: Server;
  afterAll(() => new Promise<void>((resolve) => blocker?.close(() => resolve())));

  it('fails with a clear error when a port is taken, and leaves nothing running', async () => {
    // A taken port whose neighbour below is free, for the two chain nodes.
    let taken = 0;
    // Each attempt listens on a random port and keeps it only if the port below is free. Otherwise
    // the blocker is closed and another port is tried, up to 20 times. The blocker that fits stays
    // open for the rest of the test.
    for (let attempt = 0; attempt < 20 && taken === 0; attempt++) {
      blocker = createServer();
      await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
      const port = (blocker.address() as AddressInfo).port;
      if (await portIsFree(port - 1)) taken = port;
      else await new Promise<void>((resolve) => blocker.close(() => resolve()));
    }
    expect(taken).toBeGreaterThan(0);
    // The base puts the testnet chain node on the taken port.
    const error = await startDevnet({ portBase: taken - 2, quiet: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DevnetError);
    expect((error as Error).message).toContain(
      `port ${taken} for the testnet chain node is already in use`,
    );
    expect((error as Error).message).toContain('TESSARY_DEVNET_PORT_BASE');
    // The mainnet node that did start was stopped again.
    await expect(fetch(`http://127.0.0.1:${taken - 1}`, { method: 'POST' })).rejects.toThrow();
  });

  it('frees every port on stop', async () => {
    // A second devnet next to the shared one, so stopping it leaves the other tests' chains alone.
    const other = await startDevnet({ portBase: 0, quiet: true });
    const urls = [
      ...other.chains.map((c) => c.rpcUrl),
      ...other.chains.map((c) => c.explorerUrl),
      other.services.certificateUrl,
    ];
    await other.stop();
    // fetch rejects on a failed connection but resolves for any HTTP status, so a server that
    // still answered, even with an error, would fail this.
    for (const url of urls) await expect(fetch(url)).rejects.toThrow();
  });
});
