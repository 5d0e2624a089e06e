// The account panel's balance rows: which tokens, in which order, and the native coin's row.
import { fromPel } from '../../lantern/units';
import type { TokenInfo, TokenMap } from '../erc20/tokenInfo';

/** The network's default tokens, then the stored custom ones; repeats and "" left out. */
export function tokenAddressList(defaults: readonly string[], stored: unknown): string[] {
  const custom = Array.isArray(stored)
    ? stored.filter((a): a is string => typeof a === 'string')
    : [];
  return [...new Set([...defaults, ...custom])].filter((address) => address !== '');
}

/** The AMBL row from a balance in Pel; the balance in whole AMBL at full precision. */
export function nativeRow(balancePel: string): TokenInfo {
  return {
    tokenAddress: '',
    balance: balancePel,
    decimals: 0,
    symbol: 'AMBL',
    name: 'AMBL',
    balanceString: fromPel(balancePel, ''),
  };
}

/** Rows keyed by token address: the native row first, then every token row that names a symbol. */
export function assembleRows(
  native: TokenInfo | undefined,
  tokens: readonly TokenInfo[],
): TokenMap {
  const rows: TokenMap = {};
  for (const row of native ? [native, ...tokens] : tokens) {
    if (row.symbol) rows[row.tokenAddress] = row;
  }
  return rows;
}

/** The first table (native and default tokens) and the second (custom tokens), in row order. */
export function splitRows(
  rows: TokenMap,
  defaultTokens: readonly string[],
): { defaultRows: TokenInfo[]; customRows: TokenInfo[] } {
  const all = Object.values(rows);
  const isDefault = (row: TokenInfo) =>
    row.tokenAddress === '' || defaultTokens.includes(row.tokenAddress);
  return { defaultRows: all.filter(isDefault), customRows: all.filter((row) => !isDefault(row)) };
}

/** Only custom tokens can be removed; the native row and default tokens never. */
export function isDeletable(row: TokenInfo, defaultTokens: readonly string[]): boolean {
  return row.tokenAddress !== '' && !defaultTokens.includes(row.tokenAddress);
}

export const MASKED_BALANCE = '******';
