// The BRIO token's client: a token with claims, also on an owner's behalf.
import type BigNumber from 'bignumber.js';
import type { AccountLike } from '../../lantern';
import { ABI } from './abi';
import { ERC20, type GasEstimation, type ProviderSource } from './erc20';
import { hexInteger } from './wholeNumber';

export class Brio extends ERC20 {
  static override create(address: string, provider: ProviderSource): Brio {
    return new Brio(address, provider, ABI);
  }

  /**
   * The arguments change places: `caller` is the address the read is made as, and only `owner` is
   * encoded into the call.
   */
  async claimableAmount(owner: string, caller: string): Promise<BigNumber> {
    return hexInteger(await this.readMethod('claimableAmount', caller, owner));
  }

  estimateClaimGas(account: AccountLike): Promise<GasEstimation> {
    return this.estimateExecutionGas('claim', account, '0');
  }

  /**
   * Resolves to "" when executeMethod's check refuses the claim. If the node cannot estimate the
   * gas, the fallback limit is used and that check still follows.
   */
  async claim(account: AccountLike): Promise<string> {
    const { gasPrice, gasLimit } = await this.estimateClaimGas(account);
    return this.executeMethod('claim', account, gasPrice, gasLimit, '0');
  }

  /** `signature` as bytes or hex text; `nonce` the one the owner signed. */
  estimateClaimAsGas(
    owner: string,
    signature: Uint8Array | string,
    nonce: number,
    account: AccountLike,
  ): Promise<GasEstimation> {
    return this.estimateExecutionGas('claimAs', account, '0', owner, signature, nonceText(nonce));
  }

  /**
   * `account` sends the transaction and pays its fee; `owner` only supplies the signature. The
   * owner, signature and nonce must be the same in estimate and send, or the gas limit belongs to
   * another call.
   */
  async claimAs(
    owner: string,
    signature: Uint8Array | string,
    nonce: number,
    account: AccountLike,
  ): Promise<string> {
    const { gasPrice, gasLimit } = await this.estimateClaimAsGas(owner, signature, nonce, account);
    return this.executeMethod(
      'claimAs',
      account,
      gasPrice,
      gasLimit,
      '0',
      owner,
      signature,
      nonceText(nonce),
    );
  }
}

function nonceText(nonce: number): string {
  // String(1e21) would give "1e+21", while BigInt writes out all the digits; a fraction or NaN
  // makes BigInt throw a RangeError.
  return Number.isSafeInteger(nonce) ? String(nonce) : BigInt(nonce).toString();
}
