import type { Signer } from './account';
import { Ambl } from './chain/ambl';
import type { AccountLike } from './chain/sealEnvelope';
import { fromString } from './address';
import { abiMap, parseAbi } from './abi/parseAbi';
import { encodeFunctionCall } from './abi/encodeCall';
import { signatureOf } from './abi/selector';
import type { Abi, AbiEntry } from './abi/types';
import type { ExecutionAction } from './envelope/envelop';
import { LanternError } from './errors';
import { ExecutionMethod } from './executionMethod';
import { toWholeBigint, type AmountInput } from './units';

export interface MethodOptions {
  account: AccountLike;
  /** Pel */
  amount?: AmountInput;
  gasLimit?: AmountInput;
  gasPrice?: AmountInput;
}

export type ContractMethod = (...argsAndOptions: unknown[]) => Promise<string>;

export interface ContractOptions {
  /** the client's chain operations (`lantern.ambl`) or the client itself */
  provider?: Ambl | { ambl: Ambl };
  signer?: Signer;
}

const OPTION_KEYS = ['account', 'amount', 'gasLimit', 'gasPrice'];

function isMethodOptions(value: unknown): value is MethodOptions {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    Object.keys(value).some((k) => OPTION_KEYS.includes(k))
  );
}

// One table per distinct ABI list: many tokens share one ABI, and the table costs a hash per
// function signature to build.
const functionTables = new WeakMap<Abi, Readonly<Record<string, AbiEntry>>>();

function functionTable(abi: Abi): Readonly<Record<string, AbiEntry>> {
  let table = functionTables.get(abi);
  if (!table) {
    table = Object.freeze(abiMap(abi, (entry) => signatureOf(entry)));
    functionTables.set(abi, table);
  }
  return table;
}

/** A contract at an address with its ABI: encodes calls, estimates them, and sends them. */
export class Contract {
  readonly #abi: Abi;
  readonly #address?: string;
  readonly #ambl?: Ambl;
  readonly #signer?: Signer;
  /** One sender per ABI function name: (...args, {account, amount, gasLimit, gasPrice}) → action hash */
  readonly methods: Record<string, ContractMethod> = {};

  constructor(abi: string | Abi, address?: string, options: ContractOptions = {}) {
    this.#abi = parseAbi(abi);
    if (address) this.#address = fromString(address, 'contract address').string();
    const provider = options.provider;
    this.#ambl = provider instanceof Ambl ? provider : provider?.ambl;
    this.#signer = options.signer;
    for (const [name, entry] of Object.entries(functionTable(this.#abi))) {
      if (entry.type === 'constructor') continue;
      this.methods[name] = (...argsAndOptions) => this.#send(name, argsAndOptions);
    }
  }

  /** Functions by name (a later overload under its full signature) and the constructor. */
  getABI(): Record<string, AbiEntry> {
    return { ...functionTable(this.#abi) };
  }

  getAddress(): string | undefined {
    return this.#address;
  }

  /** The execution calling `method` with `args`, sending `amount` Pel; nothing is sent. */
  pureEncodeMethod(
    amount: AmountInput,
    method: string,
    args: readonly unknown[] = [],
  ): ExecutionAction {
    return {
      contract: this.#requireAddress(),
      amount: toWholeBigint(amount, 'amount').toString(),
      data: encodeFunctionCall(this.#abi, method, args),
    };
  }

  /** Gas the node expects the call to use, for `caller`. */
  async etismateGas(
    caller: string,
    amount: AmountInput,
    method: string,
    args: readonly unknown[] = [],
  ): Promise<number> {
    const execution = this.pureEncodeMethod(amount, method, args);
    const { gas } = await this.#requireAmbl().estimateActionGasConsumption({
      execution,
      callerAddress: caller,
    });
    return gas;
  }

  async #send(method: string, argsAndOptions: unknown[]): Promise<string> {
    const last = argsAndOptions[argsAndOptions.length - 1];
    if (!isMethodOptions(last) || !last.account) {
      throw new LanternError(
        'INVALID_ARGUMENT',
        `${method} needs its options last: {account, amount, gasLimit, gasPrice}`,
      );
    }
    const args = argsAndOptions.slice(0, -1);
    const execution = this.pureEncodeMethod(last.amount ?? 0, method, args);
    const ambl = this.#requireAmbl();
    const account: AccountLike = this.#signer
      ? { ...last.account, signer: this.#signer, privateKey: undefined }
      : last.account;
    return new ExecutionMethod(ambl, account, execution).execute(last.gasLimit, last.gasPrice);
  }

  #requireAddress(): string {
    if (!this.#address)
      throw new LanternError('INVALID_ARGUMENT', 'this contract object has no address');
    return this.#address;
  }

  #requireAmbl(): Ambl {
    if (!this.#ambl)
      throw new LanternError('INVALID_ARGUMENT', 'this contract object has no provider');
    return this.#ambl;
  }
}
