/**
 * One balance row of the account's token list; the native coin's row has the token address "".
 * Amounts are decimal texts (balance in smallest units, balanceString in display units) so rows
 * stay plain store data.
 */
export interface TokenInfo {
  tokenAddress: string;
  balance: string;
  decimals: number | string;
  symbol: string;
  name: string;
  balanceString: string;
}

export type TokenMap = Record<string, TokenInfo>;
