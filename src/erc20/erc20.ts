// The contract client of one token: reads, gas estimates, the pre-flight check and sends.
import BigNumber from 'bignumber.js';
import * as AbiParameters from 'ox/AbiParameters';
import {
  Contract,
  bytesToHex,
  fromPel,
  isLanternError,
  validateAddress,
  type AccountLike,
  type Abi,
  type Lantern,
} from '../../lantern';
import { ABI } from './abi';
import {
  buildMethodTable,
  decodeCallData,
  type DecodedCall,
  type MethodTable,
} from './methodTable';
import { tokenEnvironment } from './tokenEnvironment';
import { hexInteger, toWholeBigint, type WholeInput } from './wholeNumber';
import { errorText } from '../../base/errors';
import { withGasMargin } from '../ui/chainGas';
import { KeyedError } from '../platform/keyedError';
import { t } from '../platform/translate';
import { numberWithCommas } from '../ui/numberWithCommas';

/** The shared client itself, or where to find the current one at each call. */
export type ProviderSource = Lantern | (() => Lantern);

export interface GasEstimation {
  /** Pel per unit of gas, decimal text */
  gasPrice: string;
  /** decimal text */
  gasLimit: string;
  /** the node's estimate the limit was made from (absent when the node could not estimate) */
  estimatedGas?: string;
  /** the node could not estimate because the call would fail: its reason */
  wouldFail?: string;
}

/** Gas limit used when the node cannot estimate an execution. */
export const FALLBACK_GAS_LIMIT = '1000000';

export const LOW_GAS_INPUT_KEY = 'erc20.execution.error.lowGasInput';
const LOW_GAS_PRICE_KEY = 'erc20.execution.error.lowGasPrice';
export const NOT_ENOUGH_BALANCE_KEY = 'erc20.execution.error.notEnoughBalance';
export const INVALID_ADDRESS_KEY = 'erc20.execution.error.invalidAddress';

/** A refusal of the pre-flight check: its text with the figures, the key of its kind. */
function refusal(key: string, textKey: string, figures: Record<string, string>): KeyedError {
  return new KeyedError(t(textKey, figures), { key });
}

function amblText(pel: bigint): string {
  return `${numberWithCommas(fromPel(pel))} AMBL`;
}

/** The account as a log line may show it. */
export function redactAccount(account: AccountLike): Record<string, unknown> {
  return {
    address: account.address,
    ...(account.publicKey ? { publicKey: account.publicKey } : {}),
    ...(account.privateKey ? { privateKey: '****' } : {}),
    ...(account.signer ? { signer: 'device' } : {}),
  };
}

function logValue(_key: string, value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Uint8Array) return `0x${bytesToHex(value)}`;
  return value;
}

// Selectors depend on the ABI only: one table per ABI, shared by every token that uses it.
const methodTables = new WeakMap<Abi, MethodTable>();

function methodTableOf(abi: Abi): MethodTable {
  let table = methodTables.get(abi);
  if (!table) {
    table = buildMethodTable(new Contract(abi).getABI());
    methodTables.set(abi, table);
  }
  return table;
}

export class ERC20 {
  readonly address: string;
  readonly methods: MethodTable;
  readonly #source: ProviderSource;
  readonly #abi: Abi;
  #contract?: { client: Lantern; contract: Contract };

  protected constructor(address: string, provider: ProviderSource, abi: Abi) {
    this.address = address;
    this.#source = provider;
    this.#abi = abi;
    this.methods = methodTableOf(abi);
  }

  static create(address: string, provider: ProviderSource, abi: Abi = ABI): ERC20 {
    return new ERC20(address, provider, abi);
  }

  /** The chain client current at this moment. */
  get provider(): Lantern {
    return typeof this.#source === 'function' ? this.#source() : this.#source;
  }

  /** The SDK contract object over the current client (made again after the client changed). */
  get contract(): Contract {
    const client = this.provider;
    if (this.#contract?.client !== client) {
      const contract = new Contract(this.#abi, this.address, {
        provider: client,
        ...(client.signer ? { signer: client.signer } : {}),
      });
      this.#contract = { client, contract };
    }
    return this.#contract.contract;
  }

  /** The return data of a read, as hex without "0x". */
  async readMethod(method: string, caller: string, ...args: unknown[]): Promise<string> {
    const contract = this.contract;
    const execution = contract.pureEncodeMethod('0', method, args);
    const { data } = await this.provider.ambl.readContract({ execution, callerAddress: caller });
    return data;
  }

  async name(caller: string): Promise<string> {
    return decodeString(await this.readMethod('name', caller));
  }

  async symbol(caller: string): Promise<string> {
    return decodeString(await this.readMethod('symbol', caller));
  }

  async decimals(caller: string): Promise<number> {
    return hexInteger(await this.readMethod('decimals', caller)).toNumber();
  }

  async totalSupply(caller: string): Promise<BigNumber> {
    return hexInteger(await this.readMethod('totalSupply', caller));
  }

  async balanceOf(owner: string, caller: string): Promise<BigNumber> {
    return hexInteger(await this.readMethod('balanceOf', caller, owner));
  }

  /** Sends `amount` smallest units to `recipient`; a pre-flight refusal is thrown. */
  transfer(
    recipient: string,
    amount: WholeInput,
    account: AccountLike,
    gasPrice: WholeInput,
    gasLimit: WholeInput,
  ): Promise<string> {
    if (!validateAddress(recipient)) return Promise.reject(KeyedError.of(INVALID_ADDRESS_KEY));
    const raw = new BigNumber(amount.toString()).integerValue(BigNumber.ROUND_DOWN).toFixed();
    return this.executeMethod('transfer', account, gasPrice, gasLimit, '0', recipient, raw);
  }

  /** Gas price suggested by the node and the node's estimate with the margin as the limit. */
  async estimateExecutionGas(
    method: string,
    account: AccountLike,
    amount: WholeInput,
    ...args: unknown[]
  ): Promise<GasEstimation> {
    const execution = this.contract.pureEncodeMethod(toWholeBigint(amount, 'amount'), method, args);
    const ambl = this.provider.ambl;
    const [{ gasPrice }, estimated] = await Promise.all([
      ambl.suggestGasPrice(),
      ambl.estimateActionGasConsumption({ execution, callerAddress: account.address }).then(
        ({ gas }) => String(gas),
        (cause: unknown) => {
          tokenEnvironment().log.warn('estimateGasForAction failed!', errorText(cause));
          return cause;
        },
      ),
    ]);
    if (typeof estimated !== 'string')
      return {
        gasPrice,
        gasLimit: FALLBACK_GAS_LIMIT,
        // the node says the call would fail, and why: a screen says so before anything is signed
        ...(isLanternError(estimated, 'REVERTED') ? { wouldFail: errorText(estimated) } : {}),
      };
    return {
      gasPrice,
      gasLimit: withGasMargin(BigInt(estimated)).toString(),
      estimatedGas: estimated,
    };
  }

  /**
   * Refuses an execution whose gas limit is below the node's estimate or whose gas budget is
   * below the node's fee for it, or that the account cannot pay for (amount plus fee).
   */
  async canExecuteMethod(
    method: string,
    account: AccountLike,
    gasPrice: WholeInput,
    gasLimit: WholeInput,
    amount: WholeInput,
    ...args: unknown[]
  ): Promise<true> {
    const budget = toWholeBigint(gasLimit, 'gas limit') * toWholeBigint(gasPrice, 'gas price');
    const value = toWholeBigint(amount, 'amount');
    const ambl = this.provider.ambl;
    // All three reads start together, so they share one request to the node.
    const [gas, suggested, meta] = await Promise.all([
      this.contract.etismateGas(account.address, value, method, args),
      ambl.suggestGasPrice(),
      ambl.getAccount({ address: account.address }),
    ]);
    const fee = BigInt(gas) * BigInt(suggested.gasPrice);
    const limit = toWholeBigint(gasLimit, 'gas limit');
    // A high price does not make up for a limit below what the call consumes.
    if (limit < BigInt(gas))
      throw refusal(LOW_GAS_INPUT_KEY, 'broadcast.cause.gasTooLow', {
        given: numberWithCommas(limit.toString()),
        needed: numberWithCommas(gas),
      });
    if (budget < fee)
      throw refusal(LOW_GAS_INPUT_KEY, LOW_GAS_PRICE_KEY, {
        given: amblText(budget),
        needed: amblText(fee),
      });
    const balance = meta?.accountMeta?.balance;
    if (balance === undefined || BigInt(balance) < value + fee)
      throw KeyedError.of(NOT_ENOUGH_BALANCE_KEY);
    return true;
  }

  /**
   * Runs the pre-flight check, then signs and sends. A refusal is thrown with its reason in words,
   * for the screen to keep in view; nothing is sent then.
   */
  async executeMethod(
    method: string,
    account: AccountLike,
    gasPrice: WholeInput,
    gasLimit: WholeInput,
    amount: WholeInput,
    ...args: unknown[]
  ): Promise<string> {
    const env = tokenEnvironment();
    await this.canExecuteMethod(method, account, gasPrice, gasLimit, amount, ...args);
    const details = { method, account: redactAccount(account), gasPrice, gasLimit, amount, args };
    env.log.info('executeMethod', JSON.stringify(details, logValue));
    const send = this.contract.methods[method];
    if (!send) throw new KeyedError(`the contract has no function ${method}`);
    return send(...args, { account, amount, gasLimit, gasPrice });
  }

  /** The function and arguments that call data (hex without "0x") invokes. */
  decode(data: string): DecodedCall {
    return decodeCallData(this.methods, data);
  }
}

/** One ABI "string" from return data; "" when nothing decodes. */
function decodeString(data: string): string {
  try {
    const [text] = AbiParameters.decode([{ type: 'string' }], `0x${data}`);
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}
