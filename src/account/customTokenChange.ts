// Adding and removing a custom token's row: what changes, and what the user is told.
import type { TokenInfo, TokenMap } from '../erc20/tokenInfo';
import { errorText } from '../../base/errors';
import { isLanternError } from '../../lantern';

export type AddOutcome =
  /** nothing to do: no account is unlocked */
  | { kind: 'unchanged' }
  /** the address is a row already */
  | { kind: 'listed' }
  /** a contract answered, but not as a token: it reverted or its answers are no token's */
  | { kind: 'notToken' }
  /** the contract names no symbol: "Token not found!" */
  | { kind: 'notFound' }
  /** rows to store and show; `failure` is the message of a read that failed */
  | { kind: 'rows'; rows: TokenMap; failure?: string };

export async function addCustomTokenRow(
  typed: string,
  owner: string | undefined,
  rows: () => TokenMap,
  readRow: (tokenAddress: string, owner: string) => Promise<TokenInfo>,
): Promise<AddOutcome> {
  // The dialog's length rule trims; so does the address it hands over.
  const address = typed.trim();
  if (!owner) return { kind: 'unchanged' };
  if (rows()[address]) return { kind: 'listed' };
  let row: TokenInfo | undefined;
  try {
    row = await readRow(address, owner);
  } catch (error) {
    if (isLanternError(error, 'REVERTED') || isLanternError(error, 'DECODE_FAILED'))
      return { kind: 'notToken' };
    return { kind: 'rows', rows: rows(), failure: errorText(error) };
  }
  if (!row?.symbol) return { kind: 'notFound' };
  // Rows as they are now: a poll may have ended while the token was read.
  return { kind: 'rows', rows: { ...rows(), [address]: row } };
}

/** The rows without a token; undefined when it is no row. */
export function removeTokenRow(rows: TokenMap, address: string): TokenMap | undefined {
  if (!rows[address]) return undefined;
  const rest = { ...rows };
  delete rest[address];
  return rest;
}
