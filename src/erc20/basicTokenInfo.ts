// Token metadata, cached in the settings store for 10 seconds per network and token address.
import type BigNumber from 'bignumber.js';
import { XConfKeys, type XConf } from '../platform/xconf';
import { getTokenAmountBN } from './tokenAmount';

export interface TokenBasicInfo {
  tokenAddress: string;
  /** decimal text */
  decimals: string;
  symbol: string;
  name: string;
  /** display units, decimal text */
  totalSupply: string;
  /** the address the contract object reports, or "" */
  contractAddress: string;
}

/** The four metadata reads of one token, made together. */
export interface BasicInfoReads {
  name(): Promise<string>;
  symbol(): Promise<string>;
  decimals(): Promise<number>;
  totalSupply(): Promise<BigNumber>;
  contractAddress: string;
}

export const TOKEN_INFO_TTL_MS = 10_000;

function readObject<T>(settings: XConf, key: string): Record<string, T> {
  const value = settings.getConf<unknown>(key, {});
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, T>)
    : {};
}

/**
 * The cache key of a token on a network: the same address is another contract, or none, on
 * another chain. `network` names the node and its chain id (`networkKeyOf`).
 */
export function basicInfoKey(network: string, tokenAddress: string): string {
  return `${network}|${tokenAddress}`;
}

/** A network as the cache names it: its chain id and its node's endpoint. */
export function networkKeyOf(client: { chainId: number; endpoint: string }): string {
  return `${client.chainId}@${client.endpoint}`;
}

// An entry without a symbol (no token there yet) is never trusted: it may have been deployed since.
function isFresh(entry: TokenBasicInfo | undefined, cachedAt: unknown, now: number): boolean {
  return (
    typeof cachedAt === 'number' &&
    now - cachedAt <= TOKEN_INFO_TTL_MS &&
    entry !== undefined &&
    typeof entry.totalSupply === 'string' &&
    entry.totalSupply !== '' &&
    typeof entry.symbol === 'string' &&
    entry.symbol !== ''
  );
}

/**
 * The cached metadata of a token on `network`, read again from the chain when missing, stale or
 * incomplete. `reads` must go to that network's node.
 */
export async function getCachedBasicInfo(
  tokenAddress: string,
  reads: BasicInfoReads,
  settings: XConf,
  now: () => number,
  network: string,
): Promise<TokenBasicInfo> {
  const key = basicInfoKey(network, tokenAddress);
  const cached = readObject<TokenBasicInfo>(settings, XConfKeys.TOKENS_BASIC_INFOS)[key];
  const cachedAt = readObject<number>(settings, XConfKeys.LAST_CACHED_TOKEN_TIME)[key];
  if (cached && isFresh(cached, cachedAt, now())) return cached;

  const [name, symbol, decimals, totalSupply] = await Promise.all([
    reads.name(),
    reads.symbol(),
    reads.decimals(),
    reads.totalSupply(),
  ]);
  const entry: TokenBasicInfo = {
    tokenAddress,
    decimals: String(decimals),
    symbol,
    name,
    totalSupply: getTokenAmountBN(totalSupply, decimals).toFixed(),
    contractAddress: reads.contractAddress,
  };
  // Read again after the wait: another refresh may have stored other tokens meanwhile.
  const infos = readObject<TokenBasicInfo>(settings, XConfKeys.TOKENS_BASIC_INFOS);
  const times = readObject<number>(settings, XConfKeys.LAST_CACHED_TOKEN_TIME);
  settings.setConf(XConfKeys.TOKENS_BASIC_INFOS, { ...infos, [key]: entry });
  settings.setConf(XConfKeys.LAST_CACHED_TOKEN_TIME, { ...times, [key]: now() });
  return entry;
}
