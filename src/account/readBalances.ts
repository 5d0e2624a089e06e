// One balance poll's reads and what the panel shows from them. All reads start together, after what
// they share has loaded, so the chain client sends them to the node as one request.
import type { AccountMeta } from '../../lantern';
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
}

export async function readBalances(
  owner: string,
  tokenAddresses: readonly string[],
  reads: BalanceReads,
  before: BalancesBefore,
): Promise<BalanceResult> {
  // Token reads that still had to load the token model would miss the account read's request.
  if (reads.ready && tokenAddresses.length > 0) await reads.ready().catch(() => undefined);
  const brio = reads.brioTokenOf(tokenAddresses);
  const [account, claim, ...tokenRows] = await Promise.allSettled([
    reads.readAccount(owner),
    brio ? reads.readClaimable(brio, owner) : Promise.resolve(undefined),
    ...tokenAddresses.map((address) => reads.readRow(address, owner)),
  ]);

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
  const rows = assembleRows(accountMeta ? nativeRow(accountMeta.balance) : undefined, rowsRead);

  const result: BalanceResult = { rows, failingTokens, accountFailed };
  if (accountMeta) result.accountMeta = accountMeta;
  if (brio && rows[brio] && claim.status === 'fulfilled' && claim.value !== undefined) {
    const amount = Number(claim.value);
    result.claim = { claimable: amount > 0, claimableAmount: amount };
  }
  return result;
}
