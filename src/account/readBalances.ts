// One balance poll's reads and what the panel shows from them. All reads start together, after what
// they share has loaded, so the chain client sends them to the node as one request.
import type { AccountMeta } from '../../lantern';
import { nodeNotAsked } from '../erc20/tokenCheck';
import type { TokenInfo, TokenMap } from '../erc20/tokenInfo';
import { assembleRows, nativeRow } from './tokenRows';

export interface BalanceReads {
  /** what every read needs loaded first; a failure here shows in the reads that need it */
  ready?(): Promise<void>;
  /** the account record, or undefined when the account is not on chain */
  readAccount(address: string): Promise<AccountMeta | undefined>;
  readRow(tokenAddress: string, owner: string): Promise<TokenInfo>;
  brioTokenOf(tokenAddresses: readonly string[]): string | undefined;
  /** smallest units, decimal text */
  readClaimable(tokenAddress: string, owner: string): Promise<string>;
}

export interface BalancesBefore {
  accountMeta?: AccountMeta;
  rows: TokenMap;
}

export interface BalanceResult {
  accountMeta?: AccountMeta;
  rows: TokenMap;
  /** tokens whose read failed this time; their last good row (if any) is kept */
  failingTokens: string[];
  /** the account read failed; the last account record is kept */
  accountFailed: boolean;
  /** absent when there is no BRIO row or its claimable amount could not be read */
  claim?: { claimable: boolean; claimableAmount: number };
  /** candidates this poll decided: a row that names a symbol, or an answer that is not a token */
  checked: { confirmed: string[]; notTokens: string[] };
}

/**
 * Reads the rows of `tokenAddresses`, and of `candidates` (default tokens not yet checked on this
 * network): a candidate gets its row when it reads as a token, is dropped when the node answers
 * that it is none, and stays a candidate while the node cannot be asked. A candidate's failure is
 * not a failing row.
 */
export async function readBalances(
  owner: string,
  tokenAddresses: readonly string[],
  reads: BalanceReads,
  before: BalancesBefore,
  candidates: readonly string[] = [],
): Promise<BalanceResult> {
  // Token reads that still had to load the token model would miss the account read's request.
  if (reads.ready && tokenAddresses.length + candidates.length > 0)
    await reads.ready().catch(() => undefined);
  const brio = reads.brioTokenOf([...tokenAddresses, ...candidates]);
  const [account, claim, ...allRows] = await Promise.allSettled([
    reads.readAccount(owner),
    brio ? reads.readClaimable(brio, owner) : Promise.resolve(undefined),
    ...[...tokenAddresses, ...candidates].map((address) => reads.readRow(address, owner)),
  ]);
  const tokenRows = allRows.slice(0, tokenAddresses.length);
  const candidateRows = allRows.slice(tokenAddresses.length);

  const accountFailed = account.status === 'rejected';
  const accountMeta =
    account.status === 'fulfilled'
      ? (account.value as AccountMeta | undefined)
      : before.accountMeta;
  const failingTokens: string[] = [];
  const rowsRead: TokenInfo[] = [];
  tokenRows.forEach((outcome, i) => {
    const address = tokenAddresses[i]!;
    if (outcome.status === 'fulfilled') {
      rowsRead.push(outcome.value as TokenInfo);
    } else {
      failingTokens.push(address);
      const kept = before.rows[address];
      if (kept) rowsRead.push(kept);
    }
  });
  const checked: BalanceResult['checked'] = { confirmed: [], notTokens: [] };
  candidateRows.forEach((outcome, i) => {
    const address = candidates[i]!;
    if (outcome.status === 'fulfilled' && (outcome.value as TokenInfo).symbol) {
      checked.confirmed.push(address);
      rowsRead.push(outcome.value as TokenInfo);
    } else if (outcome.status === 'fulfilled' || !nodeNotAsked(outcome.reason)) {
      checked.notTokens.push(address);
    }
  });
  const rows = assembleRows(accountMeta ? nativeRow(accountMeta.balance) : undefined, rowsRead);

  const result: BalanceResult = { rows, failingTokens, accountFailed, checked };
  if (accountMeta) result.accountMeta = accountMeta;
  if (brio && rows[brio] && claim.status === 'fulfilled' && claim.value !== undefined) {
    const amount = Number(claim.value);
    result.claim = { claimable: amount > 0, claimableAmount: amount };
  }
  return result;
}
