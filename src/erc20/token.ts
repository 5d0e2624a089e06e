// The token façade the screens use: one object per token address for the whole process.
import type BigNumber from 'bignumber.js';
import { toPel, type AccountLike, type Lantern } from '../../lantern';
import { toAmbrelAddress } from '../platform/addressConversion';
import { BID_ABI } from './abi';
import { getNonce } from './authMessage';
import { getCachedBasicInfo, networkKeyOf, type TokenBasicInfo } from './basicTokenInfo';
import { Brio } from './brio';
import { ERC20, type GasEstimation } from './erc20';
import type { DecodedCall } from './methodTable';
import { signatureBytes } from './signatureBytes';
import { getTokenAmountBN } from './tokenAmount';
import { brioTokenOf, tokenEnvironment } from './tokenEnvironment';
import type { WholeInput } from './wholeNumber';
import type { TokenInfo } from './tokenInfo';
import { KeyedError } from '../platform/keyedError';

/** A claim on an owner's behalf, as the owner hands it over. */
export interface AuthMessage {
  /** the owner, "0x" and 40 hex digits */
  address: string;
  /** the authorization text */
  msg: string;
  /** the owner's signature over `msg`, hex with or without "0x" */
  sig: string;
  version: unknown;
}

// Tokens read and send through the client that is shared at the time of each call, never
// through one kept from an earlier unlock or network.
const currentClient = (): Lantern => tokenEnvironment().client();

export class Token {
  /** Every token object made, by address; never emptied. */
  static readonly tokenRefs = new Map<string, Token>();

  readonly api: ERC20;
  /** set for the auction contract's client only */
  readonly isBidToken: boolean;

  constructor(api: ERC20, isBidToken = false) {
    this.api = api;
    this.isBidToken = isBidToken;
  }

  static getToken(tokenAddress: string): Token {
    const known = Token.tokenRefs.get(tokenAddress);
    if (known) return known;
    const api = tokenEnvironment().brioTokens().includes(tokenAddress)
      ? Brio.create(tokenAddress, currentClient)
      : ERC20.create(tokenAddress, currentClient);
    const token = new Token(api);
    Token.tokenRefs.set(tokenAddress, token);
    return token;
  }

  static getBiddingToken(bidContractAddress: string): Token {
    const known = Token.tokenRefs.get(bidContractAddress);
    if (known?.isBidToken) return known;
    const token = new Token(ERC20.create(bidContractAddress, currentClient, BID_ABI), true);
    Token.tokenRefs.set(bidContractAddress, token);
    return token;
  }

  /** The first of the addresses that is a configured BRIO token. */
  static getBrioToken(tokenAddresses: readonly string[]): string | undefined {
    return brioTokenOf(tokenAddresses);
  }

  get address(): string {
    return this.api.address;
  }

  isBrio(): boolean {
    return this.api instanceof Brio;
  }

  decode(data: string): DecodedCall {
    return this.api.decode(data);
  }

  /** Whether the metadata reads on the current network and names a symbol. */
  async checkValid(): Promise<boolean> {
    try {
      const info = await this.getBasicTokenInfo();
      return info.symbol !== '';
    } catch {
      return false;
    }
  }

  async getInfo(owner: string): Promise<TokenInfo> {
    const [balance, name, symbol, decimals] = await Promise.all([
      this.api.balanceOf(owner, owner),
      this.api.name(owner),
      this.api.symbol(owner),
      this.api.decimals(owner),
    ]);
    return {
      tokenAddress: this.address,
      balance: balance.toFixed(),
      decimals,
      symbol,
      name,
      balanceString: getTokenAmountBN(balance, decimals).toFixed(),
    };
  }

  /** The metadata on the network in use now, from the cache while it is fresh. */
  getBasicTokenInfo(): Promise<TokenBasicInfo> {
    const env = tokenEnvironment();
    const self = this.address;
    const api = this.api;
    // the reads below start in this turn, on the same client the key names
    const network = networkKeyOf(currentClient());
    return getCachedBasicInfo(
      self,
      {
        name: () => api.name(self),
        symbol: () => api.symbol(self),
        decimals: () => api.decimals(self),
        totalSupply: () => api.totalSupply(self),
        contractAddress: api.contract.getAddress() ?? '',
      },
      env.settings,
      env.now,
      network,
    );
  }

  transfer(
    recipient: string,
    amount: WholeInput,
    account: AccountLike,
    gasPrice: WholeInput,
    gasLimit: WholeInput,
  ): Promise<string> {
    return this.api.transfer(recipient, amount, account, gasPrice, gasLimit);
  }

  /** Gas of a transfer of `amount` smallest units (a whole number as text) to the sender. */
  estimateTransferGas(account: AccountLike, amount: string): Promise<number> {
    return this.api.contract.etismateGas(account.address, '0', 'transfer', [
      account.address,
      amount,
    ]);
  }

  async claimableAmount(accountAddress: string): Promise<BigNumber> {
    return this.#brio().claimableAmount(accountAddress, accountAddress);
  }

  estimateClaimGas(account: AccountLike): Promise<GasEstimation> {
    return this.#brioCall((brio) => brio.estimateClaimGas(account));
  }

  claim(account: AccountLike): Promise<string> {
    return this.#brioCall((brio) => brio.claim(account));
  }

  estimateClaimAsGas(auth: AuthMessage, account: AccountLike): Promise<GasEstimation> {
    return this.#brioCall((brio) => {
      const { owner, signature, nonce } = this.#claimAsArgs(auth);
      return brio.estimateClaimAsGas(owner, signature, nonce, account);
    });
  }

  claimAs(auth: AuthMessage, account: AccountLike): Promise<string> {
    return this.#brioCall((brio) => {
      const { owner, signature, nonce } = this.#claimAsArgs(auth);
      return brio.claimAs(owner, signature, nonce, account);
    });
  }

  /** Gas of a bid of `amount` Pel. */
  estimateBidGas(account: AccountLike, amount: WholeInput): Promise<GasEstimation> {
    return this.#bidCall(() => this.api.estimateExecutionGas('bid', account, amount));
  }

  /** Bids `amount` whole AMBL (decimal text); a pre-flight refusal is thrown. */
  bid(account: AccountLike, amount: string): Promise<string> {
    return this.#bidCall(async () => {
      const pel = toPel(amount, 'Ambl');
      const { gasPrice, gasLimit } = await this.api.estimateExecutionGas('bid', account, pel);
      return this.api.executeMethod('bid', account, gasPrice, gasLimit, pel);
    });
  }

  /** The balance less the fee of bidding all of it, in Pel; "0" for an account not on chain. */
  async estimateMaxBidAmount(account: AccountLike): Promise<string> {
    const reply = await this.api.provider.ambl.getAccount({ address: account.address });
    const balance = reply?.accountMeta?.balance;
    if (balance === undefined) return '0';
    const { gasPrice, gasLimit } = await this.estimateBidGas(account, balance);
    return (BigInt(balance) - BigInt(gasLimit) * BigInt(gasPrice)).toString();
  }

  #brio(): Brio {
    if (!(this.api instanceof Brio)) throw new KeyedError(`Token ${this.address} is not Brio!`);
    return this.api;
  }

  async #brioCall<T>(run: (brio: Brio) => Promise<T>): Promise<T> {
    return run(this.#brio());
  }

  async #bidCall<T>(run: () => Promise<T>): Promise<T> {
    if (!this.isBidToken) throw new KeyedError('Invalid bid token!');
    return run();
  }

  #claimAsArgs(auth: AuthMessage): { owner: string; signature: Uint8Array; nonce: number } {
    const nonce = getNonce(auth.msg, this.address.toLowerCase());
    const owner = toAmbrelAddress(auth.address);
    return { owner, signature: signatureBytes(auth.sig), nonce };
  }
}
