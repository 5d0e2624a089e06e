/*
 * Runs the SDK's staking and rewarding support against the real contracts, compiled from source
 * and deployed once to the devnet. Calls are encoded by ethers, parsed back into an SDK envelope,
 * signed and sent, so the SDK's reading of a call is checked against an independent encoder and by
 * the chain. The tests share the deployed contracts, the voter account and the candidate bp1, so
 * they depend on running in the order written.
 */
import { readFileSync } from 'node:fs';
import { Interface, Transaction } from 'ethers';
import { beforeAll, describe, expect, it } from 'vitest';
import type { LocalAccount } from '../account';
import { fromString } from '../address';
import { getHeaderHash } from '../abi/selector';
import type { Abi } from '../abi/types';
import { Envelop } from '../envelope/envelop';
import { SealedEnvelop } from '../envelope/sealedEnvelop';
import { hexToBytes } from '../hex';
import { Lantern } from '../lantern';
import { compileSolidity, type CompiledContract } from '../testSupport/compileSolidity';
import {
  balanceOf,
  devnetChain,
  freshAccount,
  receiptOf,
  type TestChain,
} from '../testSupport/devnetChain';
import { REWARDING_ABI, STAKING_ABI } from './abi';

/**
 * Resolved from this module's URL, so the working directory of the test run doesn't matter.
 */
const source = (name: string) =>
  readFileSync(new URL(`../../devnet/contracts/${name}.sol`, import.meta.url), 'utf8');
/**
 * Sorted because only the set of functions has to match, not the order of declaration. The filter
 * drops constructors, events and errors, which a compiled ABI may list as well.
 */
const selectors = (abi: Abi) =>
  abi
    .filter((e) => e.type === 'function')
    .map((e) => getHeaderHash(e))
    .sort();

let chain: TestChain;
let compiled: Record<string, CompiledContract>;
let lantern: Lantern;
let voter: LocalAccount;
/**
 * Filled in by beforeAll, so read it inside a test or helper; at module load both addresses are
 * still empty.
 */
const system = { staking: '', rewarding: '' };

beforeAll(async () => {
  chain = devnetChain('mainnet');
  compiled = compileSolidity({
    'AmbrelStaking.sol': source('AmbrelStaking'),
    'AmbrelRewarding.sol': source('AmbrelRewarding'),
  });
  lantern = new Lantern(chain.rpcUrl, chain.chainId);
  voter = lantern.accounts.privateKeyToAccount((await freshAccount(chain)).privateKey);
  // One deployment at a time, each waiting for its receipt, since both come from the same account
  // and the address is known only from the receipt.
  for (const name of ['AmbrelStaking', 'AmbrelRewarding'] as const) {
    const hash = await lantern.ambl.deployContract({
      abi: compiled[name]!.abi,
      from: voter.address,
      data: compiled[name]!.bytecode,
    });
    const receipt = await receiptOf(chain, hash);
    system[name === 'AmbrelStaking' ? 'staking' : 'rewarding'] = fromString(
      receipt.contractAddress!,
    ).string();
  }
});

/** Builds the call as a dapp would (with the other library), reads it back as a kind, and sends it. */
async function sendAsDapp(
  to: string,
  abi: Abi,
  method: string,
  args: unknown[],
  value = 0n,
): Promise<Envelop> {
  const data = new Interface(abi as never).encodeFunctionData(method, args);
  // Unsigned, because the SDK signs it later. The nonce is a placeholder that is replaced before
  // signing.
  const unsigned = Transaction.from({
    type: 0,
    chainId: 1,
    nonce: 0,
    gasLimit: 500_000,
    gasPrice: 10n ** 10n,
    to: fromString(to).stringEth(),
    value,
    data,
  });
  const env = Envelop.deserialize(unsigned.unsignedSerialized, { systemContracts: system });
  env.nonce = (await lantern.ambl.getAccount({ address: voter.address })).accountMeta.pendingNonce;
  const { actionHash } = await lantern.ambl.sendAction({
    action: SealedEnvelop.sign(voter.privateKey, voter.publicKey, env).action,
  });
  // A reverted transaction also gets a receipt, so its arrival alone proves nothing.
  expect((await receiptOf(chain, actionHash)).status).toBe('0x1');
  return env;
}

describe('staking and rewarding system contracts', () => {
  it('have exactly the functions of the SDK ABI', () => {
    expect(selectors(compiled['AmbrelStaking']!.abi)).toEqual(selectors(STAKING_ABI));
    expect(selectors(compiled['AmbrelRewarding']!.abi)).toEqual(selectors(REWARDING_ABI));
  });

  it('register a delegate, stake, restake, move and unstake, each read back as its kind', async () => {
    const ethOf = (a: string) => fromString(a).stringEth();
    const register = await sendAsDapp(
      system.staking,
      STAKING_ABI,
      'candidateRegister',
      ['bp1', ethOf(voter.address), ethOf(voter.address), '0x' + '00'.repeat(20), 0, false, '0x'],
      10n ** 18n,
    );
    // The zero address given as owner reads back as an empty string.
    expect(register.candidateRegister).toMatchObject({
      candidate: 'bp1',
      stakedAmount: String(10n ** 18n),
      ownerAddress: '',
    });

    const create = await sendAsDapp(
      system.staking,
      STAKING_ABI,
      'createStake',
      ['bp1', 0, true, '0x'],
      3n * 10n ** 18n,
    );
    expect(create.stakeCreate).toEqual({
      candidateName: 'bp1',
      stakedAmount: String(3n * 10n ** 18n),
      stakedDuration: 0,
      autoStake: true,
      payload: '',
    });

    const read = (method: string, ...args: unknown[]) =>
      lantern.ambl.readContractByMethod(
        { from: voter.address, abi: STAKING_ABI, contractAddress: system.staking, method },
        ...args,
      );
    // Registration took bucket 0 and createStake bucket 1, hence a count of 2 and index 1 below.
    expect(await read('bucketCount')).toBe('2');
    expect(await read('getBucket', '1')).toEqual([
      voter.address,
      'bp1',
      String(3n * 10n ** 18n),
      '0',
      true,
      expect.any(String),
      '0',
      false,
    ]);

    // Switches auto-stake off first, since the contract refuses to unstake while it is on.
    const restake = await sendAsDapp(system.staking, STAKING_ABI, 'restake', [1, 0, false, '0x']);
    expect(restake.stakeRestake).toMatchObject({ bucketIndex: 1, autoStake: false });
    const unstake = await sendAsDapp(system.staking, STAKING_ABI, 'unstake', [1, '0x']);
    expect(unstake.stakeUnstake).toEqual({ bucketIndex: 1, payload: '' });
    // Element 6 is unstakeStartTime, which was '0' before the unstake.
    expect(((await read('getBucket', '1')) as string[])[6]).not.toBe('0');
  });

  it('refuse an unstake while auto-stake is on, with the contract reason', async () => {
    await sendAsDapp(system.staking, STAKING_ABI, 'createStake', ['bp1', 0, true, '0x'], 1n);
    // The newest bucket is the count less one: with two buckets from the test before, the count is
    // now 3 and the index '2'.
    const index = String(
      BigInt(
        (await lantern.ambl.readContractByMethod({
          from: voter.address,
          abi: STAKING_ABI,
          contractAddress: system.staking,
          method: 'bucketCount',
        })) as string,
      ) - 1n,
    );
    // The refusal must surface as a rejection of executeContract itself, with the contract's
    // reason in the message.
    await expect(
      lantern.ambl.executeContract(
        {
          from: voter.address,
          abi: STAKING_ABI,
          contractAddress: system.staking,
          method: 'unstake',
        },
        index,
        '0x',
      ),
    ).rejects.toThrow(/auto-stake is on/);
  });

  it('take deposits into the rewarding fund and pay out granted rewards', async () => {
    const deposit = await sendAsDapp(
      system.rewarding,
      REWARDING_ABI,
      'depositToRewardingFund',
      [1000, '0x01'],
      1000n,
    );
    expect(deposit.depositToRewardingFund).toEqual({ amount: '1000', data: '01' });
    const claimer = lantern.accounts.privateKeyToAccount((await freshAccount(chain)).privateKey);
    const grant = await lantern.ambl.executeContract(
      {
        from: voter.address,
        abi: REWARDING_ABI,
        contractAddress: system.rewarding,
        method: 'grantReward',
      },
      claimer.address,
      '400',
    );
    // The claim draws on this grant, so the grant has to be mined first.
    await receiptOf(chain, grant);
    const before = await balanceOf(chain, system.rewarding);
    const claim = await lantern.ambl.executeContract(
      {
        from: claimer.address,
        abi: REWARDING_ABI,
        contractAddress: system.rewarding,
        method: 'claimFromRewardingFund',
        gasPrice: '1000000000000',
      },
      '400',
      hexToBytes('02'),
    );
    expect((await receiptOf(chain, claim)).status).toBe('0x1');
    // Measured on the contract, which pays no gas, so the difference is exactly the 400 claimed.
    expect(await balanceOf(chain, system.rewarding)).toBe(before - 400n);
    // The whole grant of 400 is used up, so even 1 more is refused.
    await expect(
      lantern.ambl.executeContract(
        {
          from: claimer.address,
          abi: REWARDING_ABI,
          contractAddress: system.rewarding,
          method: 'claimFromRewardingFund',
        },
        '1',
        '0x',
      ),
    ).rejects.toThrow(/claim exceeds unclaimed reward/);
  });
});
