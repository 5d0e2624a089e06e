/*
 * Recognises calls to the staking and rewarding contracts and turns them into named actions with
 * plain fields. At module load, bySelector joins ABI entries to builder functions of the same
 * name, giving one lookup table per contract, keyed by function selector. decodeStakingKind picks
 * a table by the recipient, finds the entry by the first four bytes of the data, decodes the rest
 * into arguments named after the ABI inputs, and passes them with the call value to the builder.
 * Unknown functions and undecodable arguments give undefined, so a caller has to handle that case.
 */
import { fromBytes, fromString } from '../address';
import { decodeParameters } from '../abi/encodeCall';
import { getHeaderHash } from '../abi/selector';
import type { Abi, AbiEntry } from '../abi/types';
import { bytesToHex, strip0x } from '../hex';
import { REWARDING_ABI, STAKING_ABI } from './abi';
import type { SystemContracts } from './systemContracts';

// Calls to the system contracts read as the chain's staking action kinds, with the field
// names the confirmation dialog labels. Amounts are Pel in decimal text; payloads are hex.

export interface StakeCreate {
  candidateName: string;
  /**
   * Taken from the value sent with the call, not from an argument; the same holds for the
   * stakedAmount of CandidateRegister.
   */
  stakedAmount: string;
  stakedDuration: number;
  autoStake: boolean;
  payload: string;
}
export interface StakeBucket {
  bucketIndex: number;
  payload: string;
}
export interface StakeAddDeposit extends StakeBucket {
  amount: string;
}
export interface StakeRestake extends StakeBucket {
  stakedDuration: number;
  autoStake: boolean;
}
export interface StakeChangeCandidate extends StakeBucket {
  candidateName: string;
}
export interface StakeTransferOwnership extends StakeBucket {
  voterAddress: string;
}
export interface CandidateRegister {
  candidate: string;
  operatorAddress: string;
  rewardAddress: string;
  stakedAmount: string;
  stakedDuration: number;
  autoStake: boolean;
  /** "" when the sender owns the candidate */
  ownerAddress: string;
  payload: string;
}
export interface CandidateUpdate {
  name: string;
  operatorAddress: string;
  rewardAddress: string;
}
export interface RewardingFundAction {
  /**
   * Read from the call's own amount argument in both directions, unlike the staking amounts, which
   * come from the call value.
   */
  amount: string;
  data: string;
}

export interface StakingKinds {
  stakeCreate: StakeCreate;
  stakeUnstake: StakeBucket;
  stakeWithdraw: StakeBucket;
  stakeAddDeposit: StakeAddDeposit;
  stakeRestake: StakeRestake;
  stakeChangeCandidate: StakeChangeCandidate;
  stakeTransferOwnership: StakeTransferOwnership;
  candidateRegister: CandidateRegister;
  candidateUpdate: CandidateUpdate;
  depositToRewardingFund: RewardingFundAction;
  claimFromRewardingFund: RewardingFundAction;
}

export type StakingKindName = keyof StakingKinds;

/**
 * The type rejects a name that StakingKinds lacks but does not notice one left out, so a new kind
 * must be added here by hand.
 */
export const STAKING_KIND_NAMES: readonly StakingKindName[] = [
  'depositToRewardingFund',
  'claimFromRewardingFund',
  'stakeCreate',
  'stakeUnstake',
  'stakeWithdraw',
  'stakeAddDeposit',
  'stakeRestake',
  'stakeChangeCandidate',
  'stakeTransferOwnership',
  'candidateRegister',
  'candidateUpdate',
];

/**
 * With the default K, kind and fields are two independent unions: testing kind does not narrow
 * fields, and the type checker does not catch a builder that pairs a kind with another kind's
 * fields.
 */
export interface DecodedKind<K extends StakingKindName = StakingKindName> {
  kind: K;
  fields: StakingKinds[K];
}

type Args = Record<string, unknown>;
type Build = (args: Args, value: bigint) => DecodedKind;

const hex = (v: unknown): string => strip0x(String(v)).toLowerCase();
const address = (v: unknown): string => fromString(String(v)).string();
/**
 * The zero address is caught before conversion; otherwise an omitted owner would show up as a
 * real-looking address.
 */
const optionalAddress = (v: unknown): string => (/^0x0{40}$/i.test(String(v)) ? '' : address(v));
/**
 * The cast has no effect at run time; Number does the conversion and is exact up to 2^53 - 1.
 */
const index = (v: unknown): number => Number(v as bigint);
/**
 * Configured addresses may be bech32 or 0x, so both are brought to the stringEth form for a plain
 * text comparison. An unset address stays undefined, which equals no recipient.
 */
const ethOf = (address: string | undefined): string | undefined =>
  address ? fromString(address, 'system contract address').stringEth() : undefined;

/**
 * Keys must equal the function names in STAKING_ABI, and the a.* names its input names. A key
 * without a matching entry is never reached, and nothing reports it. The kind may differ from the
 * key: transferStake becomes stakeTransferOwnership.
 */
const STAKING_KINDS: Record<string, Build> = {
  createStake: (a, value) => ({
    kind: 'stakeCreate',
    fields: {
      candidateName: String(a.candidateName),
      stakedAmount: value.toString(),
      stakedDuration: Number(a.stakedDuration),
      autoStake: Boolean(a.autoStake),
      payload: hex(a.payload),
    },
  }),
  unstake: (a) => ({
    kind: 'stakeUnstake',
    fields: { bucketIndex: index(a.bucketIndex), payload: hex(a.payload) },
  }),
  withdrawStake: (a) => ({
    kind: 'stakeWithdraw',
    fields: { bucketIndex: index(a.bucketIndex), payload: hex(a.payload) },
  }),
  addDeposit: (a, value) => ({
    kind: 'stakeAddDeposit',
    fields: {
      bucketIndex: index(a.bucketIndex),
      amount: value.toString(),
      payload: hex(a.payload),
    },
  }),
  restake: (a) => ({
    kind: 'stakeRestake',
    fields: {
      bucketIndex: index(a.bucketIndex),
      stakedDuration: Number(a.stakedDuration),
      autoStake: Boolean(a.autoStake),
      payload: hex(a.payload),
    },
  }),
  changeCandidate: (a) => ({
    kind: 'stakeChangeCandidate',
    fields: {
      candidateName: String(a.candidateName),
      bucketIndex: index(a.bucketIndex),
      payload: hex(a.payload),
    },
  }),
  transferStake: (a) => ({
    kind: 'stakeTransferOwnership',
    fields: {
      voterAddress: address(a.voterAddress),
      bucketIndex: index(a.bucketIndex),
      payload: hex(a.payload),
    },
  }),
  // The ABI input called name becomes the field candidate here, while candidateUpdate keeps it as
  // name.
  candidateRegister: (a, value) => ({
    kind: 'candidateRegister',
    fields: {
      candidate: String(a.name),
      operatorAddress: address(a.operatorAddress),
      rewardAddress: address(a.rewardAddress),
      stakedAmount: value.toString(),
      stakedDuration: Number(a.stakedDuration),
      autoStake: Boolean(a.autoStake),
      ownerAddress: optionalAddress(a.ownerAddress),
      payload: hex(a.payload),
    },
  }),
  candidateUpdate: (a) => ({
    kind: 'candidateUpdate',
    fields: {
      name: String(a.name),
      operatorAddress: address(a.operatorAddress),
      rewardAddress: address(a.rewardAddress),
    },
  }),
};

/**
 * These builders leave out the value parameter: the amount is an argument of the function.
 */
const REWARDING_KINDS: Record<string, Build> = {
  depositToRewardingFund: (a) => ({
    kind: 'depositToRewardingFund',
    fields: { amount: String(a.amount), data: hex(a.data) },
  }),
  claimFromRewardingFund: (a) => ({
    kind: 'claimFromRewardingFund',
    fields: { amount: String(a.amount), data: hex(a.data) },
  }),
};

/**
 * Entries without a name, such as a constructor, and functions without a builder are skipped, so
 * calls to them find no match later. The keys must have the same text form as bytesToHex gives in
 * decodeStakingKind.
 */
function bySelector(
  abi: Abi,
  builds: Record<string, Build>,
): Map<string, { entry: AbiEntry; build: Build }> {
  const map = new Map<string, { entry: AbiEntry; build: Build }>();
  for (const entry of abi) {
    const build = entry.name ? builds[entry.name] : undefined;
    if (build) map.set(getHeaderHash(entry), { entry, build });
  }
  return map;
}

/**
 * Kept as two maps so that a selector counts only on its own contract: a claimFromRewardingFund
 * call sent to the staking address is looked up among the staking functions alone.
 */
const STAKING_SELECTORS = bySelector(STAKING_ABI, STAKING_KINDS);
const REWARDING_SELECTORS = bySelector(REWARDING_ABI, REWARDING_KINDS);

/**
 * The staking kind of a call, or undefined when `to` is no system contract or the data is
 * not one of its action functions (then the call is an ordinary execution).
 */
export function decodeStakingKind(
  to: Uint8Array,
  value: bigint,
  data: Uint8Array,
  contracts: SystemContracts,
): DecodedKind | undefined {
  // Shorter data cannot hold a selector; a plain transfer with empty data ends here.
  if (data.length < 4) return undefined;
  const target = fromBytes(to).stringEth();
  // Staking is tested first, so it wins if both settings name the same address.
  const table =
    target === ethOf(contracts.staking)
      ? STAKING_SELECTORS
      : target === ethOf(contracts.rewarding)
        ? REWARDING_SELECTORS
        : undefined;
  const hit = table?.get(bytesToHex(data.subarray(0, 4)));
  if (!hit) return undefined;
  // The builder runs inside the try as well, so an argument it cannot convert has the same outcome
  // as malformed data: the call is treated as an ordinary execution.
  try {
    const values = decodeParameters(hit.entry.inputs ?? [], data.subarray(4));
    const args: Args = {};
    // Decoded values come in the order of the inputs. An input with no name property is stored
    // under its position, "0" for the first.
    (hit.entry.inputs ?? []).forEach((input, i) => (args[input.name ?? String(i)] = values[i]));
    return hit.build(args, value);
  } catch {
    return undefined;
  }
}
