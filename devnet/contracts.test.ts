// The devnet contracts against the interface tables the wallet is built on, and the BRIO
// claim paths on a real chain, signed with a second, independent library (ethers).
import { describe, expect, it } from 'vitest';
import { Contract, Interface, JsonRpcProvider, Wallet, id } from 'ethers';
import { chainOf, freshAccount, giveTokens, rpc, useDevnet } from '../test/devnet';
import { deployer } from './accounts';
import { compiledDevnetContracts } from './compile';

/**
 * The interface tests need only these ABIs and no running chain. The later groups use the same
 * ABIs to talk to the deployed contracts, looked up by contract name.
 */
const compiled = compiledDevnetContracts();

// Function signatures of the wallet's token table and bid table.
const TOKEN_FUNCTIONS = [
  'name()',
  'cycleIncrementalSupply()',
  'totalSupply()',
  'donationPoolAddress()',
  'decimals()',
  'lastClaimViewIDs(address)',
  'unpause()',
  'genesisPoolAddress()',
  'vps()',
  'paused()',
  'lastDonationPoolClaimViewID()',
  'balanceOf(address)',
  'pause()',
  'rewardPoolAddress()',
  'owner()',
  'authNonces(address)',
  'symbol()',
  'lastRewardPoolClaimViewID()',
  'allowance(address,address)',
  'cycleLength()',
  'transferOwnership(address)',
  'transfer(address,uint256)',
  'transferFrom(address,address,uint256)',
  'approve(address,uint256)',
  'increaseApproval(address,uint256)',
  'decreaseApproval(address,uint256)',
  'setRewardPoolAddress(address)',
  'setDonationPoolAddress(address)',
  'setVPS(address)',
  'cycle()',
  'stakingPoolSize()',
  'rewardPoolSize()',
  'donationPoolSize()',
  'incrementalSupply()',
  'decayedIncrementalSupply()',
  'updateCycle()',
  'claimableAmount(address)',
  'claim()',
  'claimAs(address,bytes,uint256)',
  'burn(uint256)',
];
/**
 * Names only, while the functions above are listed with their parameter types. The one event
 * parameter whose name counts, in `Decay`, is checked on its own below.
 */
const TOKEN_EVENTS = [
  'Claim',
  'Decay',
  'UpdateView',
  'Pause',
  'Unpause',
  'OwnershipTransferred',
  'Approval',
  'Transfer',
];
const BID_FUNCTIONS = [
  'round()',
  'removeAddressesFromWhitelist(address[])',
  'removeAddressFromWhitelist(address)',
  'paused()',
  'nextBidToSettle()',
  'addAddressToWhitelist(address)',
  'owner()',
  'whitelist(address)',
  'addAddressesToWhitelist(address[])',
  'transferOwnership(address)',
  'getTotalBidsValue(uint256)',
  'getAvailableBrioValue(uint256)',
  'getNumBids(uint256)',
  'getBid(uint256,address)',
  'bid()',
  'settle(uint256)',
  'reset()',
  'transferCollateral(address,uint256)',
  'pause()',
  'unpause()',
];
const BID_EVENTS = [
  'NewRound',
  'BrioBidden',
  'BrioBought',
  'BrioBidsSettled',
  'CollateralWithdrawn',
  'Pause',
  'Unpause',
  'WhitelistedAddressAdded',
  'WhitelistedAddressRemoved',
  'OwnershipTransferred',
];

/**
 * Reads a contract's ABI into two sorted lists, so a comparison with a sorted table fails on a
 * missing entry as well as on an extra one. The `sighash` format keeps the name and parameter
 * types, as in `transfer(address,uint256)`, and drops return types, parameter names and
 * payability; callers check those through the returned `iface`.
 */
function surface(contract: string) {
  const iface = new Interface(compiled[contract].abi);
  const functions: string[] = [];
  const events: string[] = [];
  iface.forEachFunction((f) => functions.push(f.format('sighash')));
  iface.forEachEvent((e) => events.push(e.name));
  return { iface, functions: functions.sort(), events: events.sort() };
}

describe('contract interfaces', () => {
  it.each(['BrioToken', 'AmbrelDemoDollar', 'AmbrelDemoToken'])(
    '%s has exactly the token table',
    (name) => {
      const { iface, functions, events } = surface(name);
      // Sorting works in place, so the table is copied first and stays as written for the other
      // runs.
      expect(functions).toEqual([...TOKEN_FUNCTIONS].sort());
      expect(events).toEqual([...TOKEN_EVENTS].sort());
      // All four parameters are addresses, so two swapped ones would still encode without an
      // error. Checking the names pins their order too.
      expect(iface.deploy.inputs.map((i) => `${i.type} ${i.name}`)).toEqual([
        'address _vps',
        'address _genesisPoolAddress',
        'address _rewardPoolAddress',
        'address _donationPoolAddress',
      ]);
      expect(iface.getFunction('decimals')!.outputs[0].type).toBe('uint8');
      expect(iface.getFunction('cycleLength')!.outputs[0].type).toBe('uint8');
      // Parameter names do not enter an event's topic hash, but ethers offers decoded arguments
      // under them. The exact spelling is therefore part of the interface and has to stay as it
      // is.
      expect(iface.getEvent('Decay')!.inputs[1].name).toBe('incremetnalSupply');
    },
  );

  it('BrioAuction has exactly the bid table, with a payable bid', () => {
    const { iface, functions, events } = surface('BrioAuction');
    expect(functions).toEqual([...BID_FUNCTIONS].sort());
    expect(events).toEqual([...BID_EVENTS].sort());
    expect(iface.getFunction('bid')!.payable).toBe(true);
    expect(iface.deploy.inputs.map((i) => i.name)).toEqual(['_brioTokenAddress']);
  });
});

describe('deployed tokens', () => {
  const devnet = useDevnet();

  it.each(['mainnet', 'testnet'] as const)(
    'on %s, read back with their metadata and demo balances',
    async (name) => {
      const provider = new JsonRpcProvider(chainOf(name).rpcUrl, undefined, {
        staticNetwork: true,
      });
      const contracts = devnet.contracts[name];
      for (const token of [...contracts.tokens, contracts.brio]) {
        const c = new Contract(token.addressEth, compiled[token.contract].abi, provider);
        // ethers returns integers as bigint, so `decimals` is converted before it is compared with
        // the plain number in the token's record.
        expect([await c.name(), await c.symbol(), Number(await c.decimals())]).toEqual([
          token.name,
          token.symbol,
          token.decimals,
        ]);
        expect(await c.balanceOf(devnet.accounts.demo.addressEth)).toBeGreaterThan(0n);
      }
      const brio = new Contract(contracts.brio.addressEth, compiled.BrioToken.abi, provider);
      // An accrued share for the demo account and a BRIO stock in the bid contract have to exist
      // from the start, or there would be nothing to claim or to sell.
      expect(await brio.claimableAmount(devnet.accounts.demo.addressEth)).toBeGreaterThan(0n);
      expect(await brio.balanceOf(contracts.bid.addressEth)).toBeGreaterThan(0n);
      provider.destroy();
    },
  );

  it('moves demo tokens from the treasury with the test helper', async () => {
    const account = await freshAccount();
    const token = devnet.contracts.mainnet.tokens[0];
    await giveTokens('mainnet', token.addressEth, account.addressEth, 1234n);
    const provider = new JsonRpcProvider(chainOf('mainnet').rpcUrl, undefined, {
      staticNetwork: true,
    });
    const c = new Contract(token.addressEth, compiled[token.contract].abi, provider);
    // Amounts are in the token's smallest unit, not scaled by its decimals. The exact match relies
    // on the account being fresh.
    expect(await c.balanceOf(account.addressEth)).toBe(1234n);
    provider.destroy();
  });

  // A contract's address follows from its deployer and that account's nonce. The demo tokens use
  // one deployer key on both networks, while BRIO has a key per network; the `claimAs` case with
  // the other network's token depends on that difference.
  it('gives the two networks different BRIO contracts and the same demo tokens', () => {
    expect(devnet.contracts.mainnet.brio.addressEth).not.toBe(
      devnet.contracts.testnet.brio.addressEth,
    );
    expect(devnet.contracts.mainnet.tokens).toEqual(devnet.contracts.testnet.tokens);
  });
});

describe('token transfers, approvals and burning', () => {
  const devnet = useDevnet();
  // Read while the tests are being collected, not inside one, so `useDevnet` must have the
  // contracts ready when it returns.
  const token = devnet.contracts.testnet.tokens[1];

  it('moves, approves, spends an allowance and burns, refusing what exceeds balance or allowance', async () => {
    const [holder, spender] = await Promise.all([freshAccount(), freshAccount()]);
    await giveTokens('testnet', token.addressEth, holder.addressEth, 1000n);
    // ethers answers identical requests from a short-lived cache by default. Setting
    // `cacheTimeout` to -1 turns that off; otherwise a balance or allowance read just after a
    // transaction could still be the earlier one.
    const provider = new JsonRpcProvider(chainOf('testnet').rpcUrl, undefined, {
      staticNetwork: true,
      cacheTimeout: -1,
    });
    const as = (key: string) =>
      new Contract(
        token.addressEth,
        compiled[token.contract].abi,
        new Wallet(`0x${key}`, provider),
      );
    const h = as(holder.privateKey);
    const s = as(spender.privateKey);

    // ethers estimates gas before it sends, so the revert shows up there: nothing is mined, and
    // the holder's next transaction is not held up by a used or skipped nonce.
    await expect(h.transfer(spender.addressEth, 1001n)).rejects.toThrow(/transfer exceeds balance/);
    await (await h.approve(spender.addressEth, 300n)).wait();
    await (await h.increaseApproval(spender.addressEth, 50n)).wait();
    // The allowance is 300 + 50 = 350 and the holder has 1000, so 351 can only fail on the
    // allowance. The next transfer spends exactly 350, which leaves 650 and an allowance of 0.
    await expect(s.transferFrom(holder.addressEth, spender.addressEth, 351n)).rejects.toThrow(
      /allowance exceeded/,
    );
    await (await s.transferFrom(holder.addressEth, spender.addressEth, 350n)).wait();
    expect([await h.balanceOf(holder.addressEth), await h.balanceOf(spender.addressEth)]).toEqual([
      650n,
      350n,
    ]);
    expect(await h.allowance(holder.addressEth, spender.addressEth)).toBe(0n);

    await (await h.approve(spender.addressEth, 10n)).wait();
    // Taking 25 from an allowance of 10 stops at 0 instead of reverting.
    await (await h.decreaseApproval(spender.addressEth, 25n)).wait();
    expect(await h.allowance(holder.addressEth, spender.addressEth)).toBe(0n);

    // The check of the supply after the burn assumes that nothing else mints or burns this token
    // in between.
    const supply = (await h.totalSupply()) as bigint;
    await (await s.burn(100n)).wait();
    expect(await h.balanceOf(spender.addressEth)).toBe(250n);
    expect(await h.totalSupply()).toBe(supply - 100n);
    // One more than the 350 - 100 = 250 the spender has left.
    await expect(s.burn(251n)).rejects.toThrow(/burn exceeds balance/);
    await expect(h.pause()).rejects.toThrow(/not the owner/);
    provider.destroy();
  });
});

describe('BRIO claims', () => {
  const devnet = useDevnet();
  const { rpcUrl } = chainOf('testnet');
  const brioEth = devnet.contracts.testnet.brio.addressEth;
  const vpsEth = devnet.contracts.testnet.votingPower.addressEth;

  /** A fresh account with voting power, so claims of other tests never touch its share. */
  async function holder(power: bigint) {
    const account = await freshAccount();
    const owner = deployer('votingPower').addressEth;
    // Impersonation makes the node accept an unsigned transaction from this address, so the power
    // can be set without the deployer's key signing anything.
    await rpc(rpcUrl, 'hardhat_impersonateAccount', [owner]);
    const data = new Interface(compiled.BrioVotingPower.abi).encodeFunctionData('setPower', [
      account.addressEth,
      power,
    ]);
    await rpc(rpcUrl, 'eth_sendTransaction', [{ from: owner, to: vpsEth, data }]);
    return account;
  }

  // Each call opens a provider of its own, and the test that asked for it must destroy it. Sending
  // through `brio` uses the given key's account.
  function connect(privateKey: string) {
    const provider = new JsonRpcProvider(rpcUrl, undefined, {
      staticNetwork: true,
      cacheTimeout: -1,
    });
    const wallet = new Wallet(`0x${privateKey}`, provider);
    return { wallet, brio: new Contract(brioEth, compiled.BrioToken.abi, wallet), provider };
  }

  // Finds the event by its first topic, the keccak-256 hash of its signature, because a receipt
  // can hold other events too. A receipt without a `Claim` throws rather than counting as an
  // amount of 0.
  function claimedAmount(receipt: {
    logs: readonly { topics: readonly string[]; data: string }[];
  }): bigint {
    const iface = new Interface(compiled.BrioToken.abi);
    const log = receipt.logs.find((l) => l.topics[0] === id('Claim(address,uint256,uint256)'));
    if (!log) throw new Error('no Claim event');
    return iface.parseLog(log)!.args.amount as bigint;
  }

  it('claim mints what accrued since the last claim, and nothing is left after it', async () => {
    const account = await holder(10n);
    const { brio, provider } = connect(account.privateKey);
    // Shares accrue per block, so 0x10 = 16 blocks are mined to give the new account something to
    // claim.
    await rpc(rpcUrl, 'hardhat_mine', ['0x10']);
    expect(await brio.claimableAmount(account.addressEth)).toBeGreaterThan(0n);

    const receipt = await (await brio.claim()).wait();
    const amount = claimedAmount(receipt);
    expect(amount).toBeGreaterThan(0n);
    // read at the claim's own block: other tests mine on this chain meanwhile, and each block accrues
    const atClaim = { blockTag: receipt!.blockNumber };
    // The account held no BRIO before, so its whole balance must equal the amount the event
    // reports.
    expect(await brio.balanceOf(account.addressEth, atClaim)).toBe(amount);
    expect(await brio.claimableAmount(account.addressEth, atClaim)).toBe(0n);

    await rpc(rpcUrl, 'hardhat_mine', ['0x4']);
    expect(await brio.claimableAmount(account.addressEth)).toBeGreaterThan(0n);
    provider.destroy();
  });

  it('claim without a share reverts', async () => {
    const nobody = await freshAccount();
    const { brio, provider } = connect(nobody.privateKey);
    await expect(brio.claim()).rejects.toThrow(/nothing to claim/);
    provider.destroy();
  });

  it("claimAs pays the claimer with the owner's signed authorization and consumes its nonce", async () => {
    const owner = await holder(10n);
    const claimer = await freshAccount();
    await rpc(rpcUrl, 'hardhat_mine', ['0x8']);
    // The signed text must match byte for byte what the contract checks: the nonce directly before
    // "I", then both addresses in lower-case hex. The nonce 7 appears here and again as the last
    // argument of `claimAs`.
    const text = `7I authorize ${claimer.addressEth} to claim in ${brioEth}`;
    // The owner only signs, without a provider, and sends nothing; the claimer sends the
    // transaction and pays its gas.
    const signature = await new Wallet(`0x${owner.privateKey}`).signMessage(text);

    const { brio, provider } = connect(claimer.privateKey);
    const receipt = await (await brio.claimAs(owner.addressEth, signature, 7n)).wait();
    const amount = claimedAmount(receipt);
    expect(amount).toBeGreaterThan(0n);
    expect(await brio.balanceOf(claimer.addressEth)).toBe(amount);
    expect(await brio.balanceOf(owner.addressEth)).toBe(0n);
    // The contract stores the last nonce used, not a count of uses: the first authorization may
    // carry 7, and that is what is read back.
    expect(await brio.authNonces(owner.addressEth)).toBe(7n);

    // New blocks give the owner a share again, so the repeated call is refused for its nonce and
    // not for having nothing to claim.
    await rpc(rpcUrl, 'hardhat_mine', ['0x4']);
    await expect(brio.claimAs(owner.addressEth, signature, 7n)).rejects.toThrow(
      /nonce already used/,
    );
    provider.destroy();
  });

  // Each row gives a label, the text to sign, the nonce passed to `claimAs` and the expected
  // error. The test first uses nonce 5, so 3 fails the nonce rule even with a matching signature,
  // while 9 and 10 pass it and reach the signature check. Only the last row passes a nonce that
  // differs from the signed one.
  it.each([
    [
      'a lower nonce than the last used',
      (c: string, t: string) => `3I authorize ${c} to claim in ${t}`,
      3n,
      /nonce already used/,
    ],
    [
      'a signature for another claimer',
      (_c: string, t: string) => `9I authorize 0x${'1'.repeat(40)} to claim in ${t}`,
      9n,
      /invalid authorization signature/,
    ],
    [
      'a signature for the other network BRIO',
      (c: string) => `9I authorize ${c} to claim in OTHER`,
      9n,
      /invalid authorization signature/,
    ],
    [
      'checksummed addresses in the text',
      (c: string, t: string) =>
        `9I authorize ${c.toUpperCase().replace('0X', '0x')} to claim in ${t}`,
      9n,
      /invalid authorization signature/,
    ],
    [
      'a nonce other than the signed one',
      (c: string, t: string) => `9I authorize ${c} to claim in ${t}`,
      10n,
      /invalid authorization signature/,
    ],
  ])('claimAs refuses %s', async (_label, textFor, nonce, error) => {
    const owner = await holder(10n);
    const claimer = await freshAccount();
    const { brio, provider } = connect(claimer.privateKey);
    const ownerWallet = new Wallet(`0x${owner.privateKey}`);
    // Establish a used nonce of 5 first.
    await rpc(rpcUrl, 'hardhat_mine', ['0x4']);
    const first = await ownerWallet.signMessage(
      `5I authorize ${claimer.addressEth} to claim in ${brioEth}`,
    );
    await (await brio.claimAs(owner.addressEth, first, 5n)).wait();
    await rpc(rpcUrl, 'hardhat_mine', ['0x4']);

    // `OTHER` marks where the mainnet token's address goes, since the row's function is given only
    // the testnet one. The other texts do not contain the word and pass unchanged.
    const text = textFor(claimer.addressEth, brioEth).replace(
      'OTHER',
      devnet.contracts.mainnet.brio.addressEth,
    );
    const signature = await ownerWallet.signMessage(text);
    await expect(brio.claimAs(owner.addressEth, signature, nonce)).rejects.toThrow(error);
    // A refused claim must leave the stored nonce at 5; if it moved, a failed attempt could use up
    // an authorization the owner had signed.
    expect(await brio.authNonces(owner.addressEth)).toBe(5n);
    provider.destroy();
  });
});
