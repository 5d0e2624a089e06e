// The symbol and decimals of a token contract, read once per network and contract. A read that
// fails is not kept: the next dialog asks again.
import * as AbiParameters from 'ox/AbiParameters';
import { fromString, type Lantern } from '../../lantern';
import type { TokenFacts } from './plainWords';

const SYMBOL = '95d89b41';
const DECIMALS = '313ce567';

/** Reads one call of the contract; returns the result hex without 0x. */
export type ContractRead = (contract: string, data: string) => Promise<string>;

export function lanternRead(lantern: Lantern): ContractRead {
  return async (contract, data) =>
    (await lantern.ambl.readContract({ execution: { contract, amount: 0, data } })).data;
}

/** A symbol returned as a string, or as a bytes32 padded with zeros by older tokens. */
function symbolOf(result: string): string {
  try {
    return String(AbiParameters.decode(AbiParameters.from(['string']), `0x${result}`)[0]);
  } catch {
    const bytes = (result.slice(0, 64).match(/../g) ?? []).map((b) => parseInt(b, 16));
    return new TextDecoder().decode(Uint8Array.from(bytes.filter((b) => b !== 0)));
  }
}

export async function readTokenFacts(read: ContractRead, contract: string): Promise<TokenFacts> {
  const [symbolHex, decimalsHex] = await Promise.all([
    read(contract, SYMBOL),
    read(contract, DECIMALS),
  ]);
  const symbol = symbolOf(symbolHex).trim();
  const [decimals] = AbiParameters.decode(AbiParameters.from(['uint8']), `0x${decimalsHex}`);
  if (symbol === '') throw new Error('the token has no symbol');
  return { symbol, decimals: Number(decimals) };
}

export class TokenFactsCache {
  readonly #known = new Map<string, Promise<TokenFacts>>();

  /** `network` names the chain the contract lives on (its endpoint and chain id). */
  get(network: string, contract: string, read: ContractRead): Promise<TokenFacts> {
    const key = `${network}|${fromString(contract).stringEth()}`;
    const known = this.#known.get(key);
    if (known) return known;
    const reading = readTokenFacts(read, contract);
    this.#known.set(key, reading);
    reading.catch(() => {
      if (this.#known.get(key) === reading) this.#known.delete(key);
    });
    return reading;
  }
}

export const tokenFactsCache = new TokenFactsCache();
