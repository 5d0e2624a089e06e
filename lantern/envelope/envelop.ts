import { keccak_256 } from '@noble/hashes/sha3.js';
import { fromBytes, fromString } from '../address';
import { LanternError } from '../errors';
import { toBytes } from '../hex';
import { decodeStakingKind, type StakingKinds } from '../staking/stakingKinds';
import { getSystemContracts, type SystemContracts } from '../staking/systemContracts';
import { toWholeBigint, type AmountInput } from '../units';
import {
  decodeTx,
  encodeUnsigned,
  signingPayload,
  type RlpItem,
  type TxFields,
  type TxType,
} from './txCodec';

/** A coin transfer: recipient (bech32), amount in Pel, payload bytes. */
export interface TransferAction {
  recipient: string;
  amount: string;
  payload: Uint8Array;
}

/** A contract call, or a deployment when `contract` is "". Amount in Pel. */
export interface ExecutionAction {
  contract: string;
  amount: string;
  data: Uint8Array;
}

/** What a caller may give when building an execution or transfer. */
export interface ExecutionInput {
  contract?: string;
  amount?: AmountInput;
  data?: Uint8Array | string;
}
export interface TransferInput {
  recipient: string;
  amount?: AmountInput;
  payload?: Uint8Array | string;
}

export interface EnvelopInit {
  type?: TxType;
  chainId?: number;
  nonce?: AmountInput;
  gasLimit?: AmountInput;
  gasPrice?: AmountInput;
  maxPriorityFeePerGas?: AmountInput;
  accessList?: RlpItem[];
  transfer?: TransferInput;
  execution?: ExecutionInput;
}

export interface DeserializeOptions {
  /** System contracts to recognise staking kinds by; the process-wide setting by default. */
  systemContracts?: SystemContracts;
}

interface Call {
  to?: Uint8Array;
  value: bigint;
  data: Uint8Array;
}

function dec(value: AmountInput | undefined, what: string): string {
  return toWholeBigint(value, what).toString();
}

/**
 * An unsigned action: an EVM transaction whose action is one of `transfer`, `execution` or a
 * staking kind. Only the member that applies exists on the object, so `"transfer" in env`
 * tells the kind. Assigning `execution` or `transfer` replaces the action.
 */
export class Envelop implements Partial<StakingKinds> {
  type: TxType;
  chainId?: number;
  accessList?: RlpItem[];
  #nonce = '0';
  #gasLimit = '0';
  #gasPrice = '0';
  #maxPriorityFeePerGas?: string;
  /** The call as deserialized, for kinds that are not re-encoded (staking). */
  #call: Call = { value: 0n, data: new Uint8Array() };

  declare transfer?: TransferAction;
  declare execution?: ExecutionAction;
  declare stakeCreate?: StakingKinds['stakeCreate'];
  declare stakeUnstake?: StakingKinds['stakeUnstake'];
  declare stakeWithdraw?: StakingKinds['stakeWithdraw'];
  declare stakeAddDeposit?: StakingKinds['stakeAddDeposit'];
  declare stakeRestake?: StakingKinds['stakeRestake'];
  declare stakeChangeCandidate?: StakingKinds['stakeChangeCandidate'];
  declare stakeTransferOwnership?: StakingKinds['stakeTransferOwnership'];
  declare candidateRegister?: StakingKinds['candidateRegister'];
  declare candidateUpdate?: StakingKinds['candidateUpdate'];
  declare depositToRewardingFund?: StakingKinds['depositToRewardingFund'];
  declare claimFromRewardingFund?: StakingKinds['claimFromRewardingFund'];

  constructor(init: EnvelopInit = {}) {
    this.type = init.type ?? 0;
    if (init.chainId !== undefined) this.chainId = init.chainId;
    if (this.type !== 0) this.accessList = init.accessList ?? [];
    this.nonce = init.nonce ?? 0;
    this.gasLimit = init.gasLimit ?? 0;
    this.gasPrice = init.gasPrice ?? 0;
    if (this.type === 2)
      this.maxPriorityFeePerGas = init.maxPriorityFeePerGas ?? init.gasPrice ?? 0;
    if (init.execution) this.execution = toExecution(init.execution);
    else if (init.transfer) this.transfer = toTransfer(init.transfer);
  }

  /** Next nonce of the sender, decimal text ("" counts as 0). */
  get nonce(): string {
    return this.#nonce;
  }
  set nonce(value: AmountInput) {
    this.#nonce = dec(value, 'nonce');
  }

  get gasLimit(): string {
    return this.#gasLimit;
  }
  set gasLimit(value: AmountInput) {
    this.#gasLimit = dec(value, 'gas limit');
  }

  /** Gas price in Pel; for an EIP-1559 envelope the max fee per gas. */
  get gasPrice(): string {
    return this.#gasPrice;
  }
  set gasPrice(value: AmountInput) {
    this.#gasPrice = dec(value, 'gas price');
  }

  get maxPriorityFeePerGas(): string | undefined {
    return this.#maxPriorityFeePerGas;
  }
  set maxPriorityFeePerGas(value: AmountInput | undefined) {
    this.#maxPriorityFeePerGas = value === undefined ? undefined : dec(value, 'max priority fee');
  }

  /** Reads legacy (EIP-155), EIP-2930 and EIP-1559 serialisations, signed or not, as bytes or hex. */
  static deserialize(bytes: Uint8Array | string, options: DeserializeOptions = {}): Envelop {
    const { tx } = decodeTx(toBytes(bytes, 'envelope'));
    const env = new Envelop({
      type: tx.type,
      ...(tx.chainId === undefined ? {} : { chainId: tx.chainId }),
      nonce: tx.nonce,
      gasLimit: tx.gasLimit,
      gasPrice: tx.gasPrice,
      ...(tx.maxPriorityFeePerGas === undefined
        ? {}
        : { maxPriorityFeePerGas: tx.maxPriorityFeePerGas }),
      ...(tx.accessList ? { accessList: tx.accessList } : {}),
    });
    env.#call = { ...(tx.to ? { to: tx.to } : {}), value: tx.value, data: tx.data };
    env.#assignKind(options.systemContracts ?? getSystemContracts());
    return env;
  }

  #assignKind(contracts: SystemContracts): void {
    const { to, value, data } = this.#call;
    if (!to) {
      this.execution = { contract: '', amount: value.toString(), data };
      return;
    }
    const staking = decodeStakingKind(to, value, data, contracts);
    if (staking) {
      (this as unknown as Record<string, unknown>)[staking.kind] = staking.fields;
      return;
    }
    const address = fromBytes(to).string();
    if (data.length === 0)
      this.transfer = { recipient: address, amount: value.toString(), payload: data };
    else this.execution = { contract: address, amount: value.toString(), data };
  }

  /** The call this envelope makes: the assigned execution or transfer wins over what was read. */
  call(): Call {
    if (this.execution) {
      const { contract, amount, data } = this.execution;
      return {
        ...(contract ? { to: fromString(contract, 'execution contract').bytes() } : {}),
        value: toWholeBigint(amount, 'execution amount'),
        data: toBytes(data, 'execution data'),
      };
    }
    if (this.transfer) {
      const { recipient, amount, payload } = this.transfer;
      return {
        to: fromString(recipient, 'transfer recipient').bytes(),
        value: toWholeBigint(amount, 'transfer amount'),
        data: toBytes(payload, 'transfer payload'),
      };
    }
    return this.#call;
  }

  /** The transaction fields, ready to encode. */
  fields(): TxFields {
    return {
      type: this.type,
      ...(this.chainId === undefined ? {} : { chainId: this.chainId }),
      nonce: BigInt(this.#nonce),
      gasPrice: BigInt(this.#gasPrice),
      ...(this.type === 2
        ? {
            maxPriorityFeePerGas: min(
              BigInt(this.#maxPriorityFeePerGas ?? '0'),
              BigInt(this.#gasPrice),
            ),
          }
        : {}),
      gasLimit: BigInt(this.#gasLimit),
      ...this.call(),
      ...(this.type === 0 ? {} : { accessList: this.accessList ?? [] }),
    };
  }

  /** Unsigned serialisation; `Envelop.deserialize` reads it back. */
  serialize(): Uint8Array {
    return encodeUnsigned(this.fields());
  }

  /**
   * The bytes to sign: for a legacy envelope the EIP-155 payload
   * RLP([nonce, gasPrice, gasLimit, to, value, data, chainId, 0, 0]); for a typed one its
   * type byte and RLP. Without a chain id there is nothing safe to sign (it could be
   * replayed on every chain).
   */
  bytestream(): Uint8Array {
    if (this.chainId === undefined) {
      throw new LanternError(
        'INVALID_ENVELOPE',
        'the envelope has no chain id; refusing to sign an action valid on every chain',
      );
    }
    return signingPayload(this.fields());
  }

  /** keccak-256 of `bytestream()`, the digest a key signs. */
  signingHash(): Uint8Array {
    return keccak_256(this.bytestream());
  }
}

// A tip above the max fee is invalid; lowering the gas price lowers the tip with it.
function min(a: bigint, b: bigint): bigint {
  return a < b ? a : b;
}

function toExecution(input: ExecutionInput): ExecutionAction {
  return {
    contract: input.contract ? fromString(input.contract, 'execution contract').string() : '',
    amount: toWholeBigint(input.amount, 'execution amount').toString(),
    data: toBytes(input.data, 'execution data'),
  };
}

function toTransfer(input: TransferInput): TransferAction {
  return {
    recipient: fromString(input.recipient, 'transfer recipient').string(),
    amount: toWholeBigint(input.amount, 'transfer amount').toString(),
    payload: toBytes(input.payload, 'transfer payload'),
  };
}
