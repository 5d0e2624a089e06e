// The contract interface catalogue: fixed tables of the chain's known contracts.
import { BID_ABI } from './bid';
import { ABI } from './brioToken';
import { COURIER_ABI } from './courier';
import type { AbiTable } from './entries';
import { ExchangeABI } from './exchange';
import { FactoryABI } from './factory';
export { functionsByName } from './functionsByName';
import { N2E_ABI } from './n2e';
import { NFTABI } from './nft';
import { SLUICEABI } from './sluice';
import { TOKEN_ERRORS } from './tokenErrors';
import type { Abi } from '../../../lantern';
import { YRC20ABI } from './yrc20';

export type { AbiFunctionEntry, AbiTable } from './entries';
/**
 * `ABI` has no key in contractABIs below, because the decoder tries it before that list.
 */
export { ABI, BID_ABI, COURIER_ABI, ExchangeABI, FactoryABI, N2E_ABI, NFTABI, SLUICEABI, YRC20ABI };

/** The call-data decoder's search order after `ABI`; keep the order. */
export const contractABIs: Readonly<{
  /**
   * Comes before exchange, which declares transfer(address,uint256) as well: both have one
   * selector, but the parameters are _to and _value here, to and value there.
   */
  yrc20: AbiTable;
  /**
   * transferOwnership(address) is also in n2e and sluice, so this table is reached first for it.
   */
  courier: AbiTable;
  bid: AbiTable;
  n2e: AbiTable;
  exchange: AbiTable;
  factory: AbiTable;
  sluice: AbiTable;
  nft: AbiTable;
}> = Object.freeze({
  yrc20: YRC20ABI,
  courier: COURIER_ABI,
  bid: BID_ABI,
  n2e: N2E_ABI,
  exchange: ExchangeABI,
  factory: FactoryABI,
  sluice: SLUICEABI,
  nft: NFTABI,
});

/** Where revert data is looked up when the screen has no ABI of its own: the whole catalogue. */
export const CATALOGUE_ABIS: readonly Abi[] = Object.freeze([
  TOKEN_ERRORS,
  ABI,
  ...Object.values(contractABIs),
]);
