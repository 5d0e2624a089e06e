import type { Ambl } from './chain/ambl';
import type { AccountLike } from './chain/sealEnvelope';
import type { Envelop, ExecutionInput } from './envelope/envelop';
import type { AmountInput } from './units';

/** One execution by one account: builds its envelope, or signs and sends it. */
export class ExecutionMethod {
  readonly ambl: Ambl;
  readonly account: AccountLike;
  readonly execution: ExecutionInput;

  constructor(ambl: Ambl, account: AccountLike, execution: ExecutionInput) {
    this.ambl = ambl;
    this.account = account;
    this.execution = execution;
  }

  /**
   * The unsigned envelope with the account's pending nonce and the node's chain id; a gas
   * price or limit left out is suggested or estimated by the node.
   */
  baseEnvelop(gasLimit?: AmountInput, gasPrice?: AmountInput): Promise<Envelop> {
    return this.ambl.buildEnvelope(
      this.account.address,
      { execution: this.execution },
      {
        ...(gasLimit !== undefined ? { gasLimit } : {}),
        ...(gasPrice !== undefined ? { gasPrice } : {}),
      },
    );
  }

  /** Builds, signs and sends with the account's next nonce in order; gives the action hash. */
  async execute(gasLimit?: AmountInput, gasPrice?: AmountInput): Promise<string> {
    const env = await this.baseEnvelop(gasLimit, gasPrice);
    return this.ambl.sendInOrder(env, this.account);
  }
}
