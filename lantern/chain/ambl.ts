import type { Signer } from '../account';
import type { Accounts } from '../accounts';
import { fromString } from '../address';
import { decodeOutputs, type OutputValue } from '../abi/decodeOutputs';
import { encodeDeployData, encodeFunctionCall, findFunction } from '../abi/encodeCall';
import { parseAbi } from '../abi/parseAbi';
import type { Abi, AbiEntry } from '../abi/types';
import { Envelop, type ExecutionInput, type TransferInput } from '../envelope/envelop';
import { decodeTx } from '../envelope/txCodec';
import type { SealedEnvelop } from '../envelope/sealedEnvelop';
import { LanternError } from '../errors';
import { bytesToHex, toBytes } from '../hex';
import { toWholeBigint, type AmountInput } from '../units';
import { readActionReceipt, type ActionReceipt } from './actionReceipt';
import type { ChainContext } from './chainContext';
import { nonceSequence, type NonceSequence } from './nonceSequence';
import { parseQuantity, toQuantity } from './quantity';
import { sealEnvelope, type AccountLike } from './sealEnvelope';
import { sendRawAction } from './sendRawAction';

/**
 * The balance is text because Pel amounts soon pass the largest integer a number holds exactly
 * (about 9 × 10^15), while a nonce stays far below it.
 */
export interface AccountMeta {
  address: string;
  /** Pel, decimal text */
  balance: string;
  /** the nonce the next action of this account takes */
  pendingNonce: number;
}

export interface GasOptions {
  gasLimit?: AmountInput;
  gasPrice?: AmountInput;
  nonce?: AmountInput;
}

export interface SendTransferRequest extends GasOptions {
  from: string;
  to: string;
  /** Pel */
  value?: AmountInput;
  /** hex text or bytes */
  payload?: string | Uint8Array;
}

export interface ContractRequest extends GasOptions {
  from: string;
  abi: string | Abi;
  /** Pel */
  amount?: AmountInput;
}

export interface DeployContractRequest extends ContractRequest {
  /** byte code, bytes or hex text */
  data: Uint8Array | string;
}

export interface ExecuteContractRequest extends ContractRequest {
  contractAddress: string;
  method: string;
}

/**
 * With both set, the execution is estimated and the transfer ignored; with neither, the estimate
 * is refused before the node is asked.
 */
export interface GasConsumptionRequest {
  transfer?: TransferInput;
  execution?: ExecutionInput;
  callerAddress?: string;
}

export interface ReadContractRequest {
  execution: ExecutionInput;
  callerAddress?: string;
}

/** What the SDK needs from its client; the Lantern passes itself (its provider may move). */
export interface AmblHost {
  readonly context: ChainContext;
  readonly accounts: Accounts;
  readonly signer?: Signer;
  /** where nonces come from; the process-wide sequence by default */
  readonly nonces?: NonceSequence;
}

/**
 * Separates a value the caller gave from one to be fetched. 0 counts as given, so an explicit
 * nonce of 0 is kept, where a plain truth test would replace it with the pending nonce.
 */
const given = (v: AmountInput | undefined | null): v is AmountInput =>
  v !== undefined && v !== null && v !== '';

interface CallParams {
  from?: string;
  to?: string;
  value: string;
  data: string;
  gas?: string;
}

/**
 * Shapes a call for the node, which takes 0x hex for addresses, bytes and quantities, so a bech32
 * caller is converted here. Absent parts are left out entirely: a call without `to` is how an
 * Ethereum node recognizes a contract creation. A gas of 0 is dropped as well and leaves the limit
 * to the node.
 */
function callParams(call: {
  from?: string;
  to?: Uint8Array;
  value: bigint;
  data: Uint8Array;
  gas?: bigint;
}): CallParams {
  return {
    ...(call.from ? { from: fromString(call.from, 'caller address').stringEth() } : {}),
    ...(call.to ? { to: '0x' + bytesToHex(call.to) } : {}),
    value: toQuantity(call.value),
    data: '0x' + bytesToHex(call.data),
    ...(call.gas ? { gas: toQuantity(call.gas) } : {}),
  };
}

/** The chain operations of a client: reads, estimates, and actions signed and sent. */
export class Ambl {
  readonly #host: AmblHost;

  constructor(host: AmblHost) {
    this.#host = host;
  }

  /**
   * Looked up on each access. A context stored in the constructor would go on talking to the old
   * node after the client switched providers.
   */
  get #ctx(): ChainContext {
    return this.#host.context;
  }

  /** The client this belongs to (accounts, signer), for contract objects built over it. */
  get host(): AmblHost {
    return this.#host;
  }

  async getAccount({ address }: { address: string }): Promise<{ accountMeta: AccountMeta }> {
    const eth = fromString(address, 'account address');
    // The balance is that of the latest block, but the nonce also counts actions still waiting.
    // With nonces 0 and 1 mined and 2 waiting, the answer is 3, so a new action does not collide
    // with the waiting one.
    const [balance, nonce] = await Promise.all([
      this.#ctx.request('eth_getBalance', [eth.stringEth(), 'latest']),
      this.#ctx.request('eth_getTransactionCount', [eth.stringEth(), 'pending']),
    ]);
    return {
      accountMeta: {
        address: eth.string(),
        balance: parseQuantity(balance, 'balance').toString(),
        pendingNonce: Number(parseQuantity(nonce, 'nonce')),
      },
    };
  }

  async suggestGasPrice(): Promise<{ gasPrice: string }> {
    const price = await this.#ctx.request('eth_gasPrice');
    return { gasPrice: parseQuantity(price, 'gas price').toString() };
  }

  /** Gas the node expects the transfer or execution to use. */
  async estimateActionGasConsumption(request: GasConsumptionRequest): Promise<{ gas: number }> {
    const env = new Envelop(
      request.execution ? { execution: request.execution } : { transfer: requireTransfer(request) },
    );
    const params = callParams({
      ...(request.callerAddress ? { from: request.callerAddress } : {}),
      ...env.call(),
    });
    const gas = await this.#ctx.request('eth_estimateGas', [params]);
    return { gas: Number(parseQuantity(gas, 'gas estimate')) };
  }

  /** eth_call of an execution; `data` is the returned bytes in hex without 0x. */
  async readContract({ execution, callerAddress }: ReadContractRequest): Promise<{ data: string }> {
    const env = new Envelop({ execution });
    const params = callParams({ ...(callerAddress ? { from: callerAddress } : {}), ...env.call() });
    const data = await this.#ctx.request<string>('eth_call', [params, 'latest']);
    // The type argument of the request is not checked at run time, so an answer that is not text,
    // such as null, has to be caught here before it is decoded.
    if (typeof data !== 'string')
      throw new LanternError('NODE_BAD_RESPONSE', 'the chain node gave no call result');
    return { data: bytesToHex(toBytes(data, 'call result')) };
  }

  /** Reads a function; one output gives its value, several give the list. */
  async readContractByMethod(
    request: ExecuteContractRequest,
    ...args: unknown[]
  ): Promise<OutputValue | OutputValue[]> {
    const abi = parseAbi(request.abi);
    // The encoded call holds only bytes; the entry is looked up for its output types, which
    // decoding the result needs.
    const entry = findFunction(abi, request.method, args.length);
    const data = encodeFunctionCall(abi, request.method, args);
    const { data: result } = await this.readContract({
      execution: { contract: request.contractAddress, amount: request.amount ?? 0, data },
      ...(request.from ? { callerAddress: request.from } : {}),
    });
    const values = decodeOutputs(entry, result);
    // A function without outputs gives an empty list. A single output that is itself an array
    // comes back as that array, not wrapped in another, so callers need the ABI to tell it from
    // several outputs.
    return values.length === 1 ? values[0]! : values;
  }

  /** Where a sent action stands on this node: pending, confirmed or failed with its reason. */
  getActionReceipt(hash: string): Promise<ActionReceipt> {
    return readActionReceipt(this.#ctx, hash);
  }

  async sendTransfer(request: SendTransferRequest): Promise<string> {
    const transfer: TransferInput = {
      recipient: fromString(request.to, 'recipient').string(),
      amount: toWholeBigint(request.value, 'amount'),
      payload: toBytes(request.payload, 'payload'),
    };
    const env = await this.buildEnvelope(request.from, { transfer }, request);
    return this.#send(env, request.from, request);
  }

  async deployContract(request: DeployContractRequest, ...args: unknown[]): Promise<string> {
    const data = encodeDeployData(parseAbi(request.abi), toBytes(request.data, 'byte code'), args);
    const env = await this.buildEnvelope(
      request.from,
      { execution: { contract: '', amount: request.amount, data } },
      request,
    );
    return this.#send(env, request.from, request);
  }

  async executeContract(request: ExecuteContractRequest, ...args: unknown[]): Promise<string> {
    const data = encodeFunctionCall(parseAbi(request.abi), request.method, args);
    const execution = { contract: request.contractAddress, amount: request.amount, data };
    const env = await this.buildEnvelope(request.from, { execution }, request);
    return this.#send(env, request.from, request);
  }

  /** Sends a sealed action (eth_sendRawTransaction); its hash is the action hash. */
  async sendAction({
    action,
  }: {
    action: Uint8Array | string | SealedEnvelop;
  }): Promise<{ actionHash: string }> {
    const raw =
      typeof action === 'object' && 'action' in action ? action.action : toBytes(action, 'action');
    const { tx } = decodeTx(raw);
    const nodeId = this.#ctx.strictChainId
      ? await this.#ctx.signingChainId()
      : await this.#ctx.nodeChainId();
    if (tx.chainId !== undefined && tx.chainId !== nodeId) {
      throw new LanternError(
        'CHAIN_ID_MISMATCH',
        `the action is signed for chain id ${tx.chainId}, but the chain node serves chain id ${nodeId}; it was not sent`,
      );
    }
    return { actionHash: await sendRawAction(this.#ctx, raw) };
  }

  /**
   * An unsigned envelope from `from` for the chain the node serves (checked against the
   * configured chain id), with the pending nonce, the suggested gas price and an estimated
   * gas limit where the caller gave none.
   */
  async buildEnvelope(
    from: string,
    action: { transfer: TransferInput } | { execution: ExecutionInput },
    gas: GasOptions = {},
  ): Promise<Envelop> {
    const sender = fromString(from, 'sender address').string();
    const env = new Envelop(action);
    // The lookups run side by side, and one failure rejects the whole build. A value the caller
    // gave saves its request, but the chain id is looked up regardless: nonce 0 and gas limit
    // 21000 leave just chain id and gas price to fetch. Estimating for the sender matters because
    // a contract may behave differently per caller, and a node refuses to estimate an action that
    // would revert. Two envelopes built before either is sent get the same pending nonce, so send
    // one first or pass nonces.
    const [chainId, nonce, gasPrice, gasLimit] = await Promise.all([
      this.#ctx.signingChainId(),
      given(gas.nonce)
        ? gas.nonce
        : this.getAccount({ address: sender }).then((a) => a.accountMeta.pendingNonce),
      given(gas.gasPrice) ? gas.gasPrice : this.suggestGasPrice().then((p) => p.gasPrice),
      given(gas.gasLimit)
        ? gas.gasLimit
        : this.estimateActionGasConsumption({ ...action, callerAddress: sender }).then(
            (g) => g.gas,
          ),
    ]);
    env.chainId = chainId;
    env.nonce = nonce;
    env.gasPrice = gasPrice;
    env.gasLimit = gasLimit;
    return env;
  }

  /** Seals for `from` (client signer, the account's key or signer, or the registered account) and sends. */
  async signAndSend(env: Envelop, from: AccountLike | string): Promise<string> {
    const sealed = await this.#seal(env, from);
    return (await this.sendAction({ action: sealed.action })).actionHash;
  }

  async #seal(env: Envelop, from: AccountLike | string): Promise<SealedEnvelop> {
    const sealed = await sealEnvelope(env, from, this.#host.signer, this.#host.accounts);
    const address = typeof from === 'string' ? from : from.address;
    if (sealed.senderAddress() !== fromString(address, 'sender address').string()) {
      throw new LanternError(
        'INVALID_SIGNATURE',
        `the signer's key does not belong to ${fromString(address).string()}; nothing was sent`,
      );
    }
    return sealed;
  }

  /**
   * Seals and sends with the account's next nonce in this client's order (whatever nonce the
   * envelope holds): the node's pending nonce, or one past the last action this process sent
   * from the account on this network when that is higher. The next action of the same account
   * takes its nonce only once this one is with the node.
   */
  sendInOrder(env: Envelop, from: AccountLike | string): Promise<string> {
    const address = fromString(typeof from === 'string' ? from : from.address, 'sender address');
    const ctx = this.#ctx;
    const lane = `${ctx.endpoint}|${ctx.chainId}|${address.string()}`;
    const node = {
      pendingNonce: async () =>
        (await this.getAccount({ address: address.string() })).accountMeta.pendingNonce,
      knowsAction: async (hash: string) =>
        (await ctx.request('eth_getTransactionByHash', [hash])) !== null,
    };
    return (this.#host.nonces ?? nonceSequence).inOrder(lane, node, async (nonce) => {
      env.nonce = nonce;
      const sealed = await this.#seal(env, from);
      return {
        hash: sealed.hash(),
        send: async () => (await this.sendAction({ action: sealed.action })).actionHash,
      };
    });
  }

  /** A nonce the caller chose (a replacement) is kept; otherwise the client's order assigns it. */
  #send(env: Envelop, from: string, gas: GasOptions): Promise<string> {
    return given(gas.nonce) ? this.signAndSend(env, from) : this.sendInOrder(env, from);
  }

  /** The function entry `method` means in `abi`, for callers that decode results themselves. */
  functionEntry(abi: string | Abi, method: string, argCount?: number): AbiEntry {
    return findFunction(parseAbi(abi), method, argCount);
  }
}

/**
 * Both fields of the request are optional to the type checker, so a request with neither can only
 * be caught at run time.
 */
function requireTransfer(request: GasConsumptionRequest): TransferInput {
  if (!request.transfer) {
    throw new LanternError('INVALID_ARGUMENT', 'a gas estimate needs a transfer or an execution');
  }
  return request.transfer;
}
