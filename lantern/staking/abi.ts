/*
 * Holds two function tables in the standard JSON ABI form, as plain data with no logic. A call is
 * encoded from an entry's name and its input types in order, so changing either gives another
 * selector that the deployed contract doesn't answer to, while parameter names leave the selector
 * alone. The staking tests compare the selectors of both tables with those of the compiled
 * contracts, so a function added on one side must be added on the other. Outputs aren't part of a
 * selector, so that comparison doesn't cover them.
 */
import type { Abi } from '../abi/types';

// ABI of the staking and rewarding system contracts (devnet/contracts/AmbrelStaking.sol and
// AmbrelRewarding.sol); the functions whose calls are staking kinds, plus their reads.

const bytesPayload = { name: 'payload', type: 'bytes' } as const;
/**
 * Shared by the functions that take a bucket and by the output of createStake. The width counts:
 * unstake hashes as unstake(uint64,bytes), so another integer type here would change the selector
 * of each function taking it.
 */
const bucketIndex = { name: 'bucketIndex', type: 'uint64' } as const;

/**
 * The payable entries (createStake, addDeposit, candidateRegister) have no parameter for the
 * staked amount, because it travels as the transaction value. Registering takes a bucket too,
 * though its entry returns no index: in the tests one registration and one createStake bring
 * bucketCount to 2. Results with several outputs are read by position, so the order in getBucket
 * matters; unstakeStartTime, for one, is element 6.
 */
export const STAKING_ABI: Abi = [
  {
    type: 'function',
    name: 'createStake',
    stateMutability: 'payable',
    inputs: [
      { name: 'candidateName', type: 'string' },
      { name: 'stakedDuration', type: 'uint32' },
      { name: 'autoStake', type: 'bool' },
      bytesPayload,
    ],
    outputs: [bucketIndex],
  },
  {
    type: 'function',
    name: 'unstake',
    stateMutability: 'nonpayable',
    inputs: [bucketIndex, bytesPayload],
    outputs: [],
  },
  {
    type: 'function',
    name: 'withdrawStake',
    stateMutability: 'nonpayable',
    inputs: [bucketIndex, bytesPayload],
    outputs: [],
  },
  {
    type: 'function',
    name: 'addDeposit',
    stateMutability: 'payable',
    inputs: [bucketIndex, bytesPayload],
    outputs: [],
  },
  {
    type: 'function',
    name: 'restake',
    stateMutability: 'nonpayable',
    inputs: [
      bucketIndex,
      { name: 'stakedDuration', type: 'uint32' },
      { name: 'autoStake', type: 'bool' },
      bytesPayload,
    ],
    outputs: [],
  },
  {
    type: 'function',
    name: 'changeCandidate',
    stateMutability: 'nonpayable',
    inputs: [bucketIndex, { name: 'candidateName', type: 'string' }, bytesPayload],
    outputs: [],
  },
  {
    type: 'function',
    name: 'transferStake',
    stateMutability: 'nonpayable',
    inputs: [bucketIndex, { name: 'voterAddress', type: 'address' }, bytesPayload],
    outputs: [],
  },
  {
    type: 'function',
    name: 'candidateRegister',
    stateMutability: 'payable',
    inputs: [
      { name: 'name', type: 'string' },
      { name: 'operatorAddress', type: 'address' },
      { name: 'rewardAddress', type: 'address' },
      { name: 'ownerAddress', type: 'address' },
      { name: 'stakedDuration', type: 'uint32' },
      { name: 'autoStake', type: 'bool' },
      bytesPayload,
    ],
    outputs: [],
  },
  {
    type: 'function',
    name: 'candidateUpdate',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'name', type: 'string' },
      { name: 'operatorAddress', type: 'address' },
      { name: 'rewardAddress', type: 'address' },
    ],
    outputs: [],
  },
  {
    type: 'function',
    name: 'getCandidate',
    stateMutability: 'view',
    inputs: [{ name: 'name', type: 'string' }],
    outputs: [
      { name: 'owner', type: 'address' },
      { name: 'operatorAddress', type: 'address' },
      { name: 'rewardAddress', type: 'address' },
      { name: 'exists', type: 'bool' },
    ],
  },
  {
    type: 'function',
    name: 'getBucket',
    stateMutability: 'view',
    inputs: [bucketIndex],
    outputs: [
      { name: 'owner', type: 'address' },
      { name: 'candidateName', type: 'string' },
      { name: 'stakedAmount', type: 'uint256' },
      { name: 'stakedDuration', type: 'uint32' },
      { name: 'autoStake', type: 'bool' },
      { name: 'stakeStartTime', type: 'uint256' },
      { name: 'unstakeStartTime', type: 'uint256' },
      { name: 'withdrawn', type: 'bool' },
    ],
  },
  {
    type: 'function',
    name: 'bucketCount',
    stateMutability: 'view',
    inputs: [],
    outputs: [{ name: '', type: 'uint256' }],
  },
  {
    type: 'function',
    name: 'WITHDRAW_WAIT',
    stateMutability: 'view',
    inputs: [],
    outputs: [{ name: '', type: 'uint256' }],
  },
];

/**
 * Unlike the staking calls, a deposit states its amount as an argument besides carrying it as
 * value; the tests send 1000 in both. A claim is nonpayable and names its amount only as an
 * argument. The input of unclaimed has no name, so it can only be given by position.
 */
export const REWARDING_ABI: Abi = [
  {
    type: 'function',
    name: 'depositToRewardingFund',
    stateMutability: 'payable',
    inputs: [
      { name: 'amount', type: 'uint256' },
      { name: 'data', type: 'bytes' },
    ],
    outputs: [],
  },
  {
    type: 'function',
    name: 'claimFromRewardingFund',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'amount', type: 'uint256' },
      { name: 'data', type: 'bytes' },
    ],
    outputs: [],
  },
  {
    type: 'function',
    name: 'grantReward',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'to', type: 'address' },
      { name: 'amount', type: 'uint256' },
    ],
    outputs: [],
  },
  {
    type: 'function',
    name: 'admin',
    stateMutability: 'view',
    inputs: [],
    outputs: [{ name: '', type: 'address' }],
  },
  {
    type: 'function',
    name: 'fund',
    stateMutability: 'view',
    inputs: [],
    outputs: [{ name: '', type: 'uint256' }],
  },
  {
    type: 'function',
    name: 'unclaimed',
    stateMutability: 'view',
    inputs: [{ name: '', type: 'address' }],
    outputs: [{ name: '', type: 'uint256' }],
  },
];
