/*
 * Checks how the account panel comes by its rows: merging the token lists, building and splitting
 * rows, storing, adding and removing custom tokens, reading balances, and timing the polls. Rows
 * are keyed by token address with the native coin under the empty key, and several cases compare
 * Object.keys because the order of the rows matters. Node and contract reads are fakes, and
 * polling runs on fake timers, so its seconds pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanternError, type AccountMeta } from '../../lantern';
import { createFallbackXConf } from '../platform/xconf';
import type { TokenInfo } from '../erc20/tokenInfo';
import { addCustomTokenRow, removeTokenRow } from './customTokenChange';
import { accountCheckIdOf, readCustomTokens, storeCustomTokens } from './customTokenList';
import { PollSchedule } from './pollSchedule';
import { readBalances, type BalanceReads } from './readBalances';
import { assembleRows, isDeletable, nativeRow, splitRows, tokenAddressList } from './tokenRows';

/**
 * Builds a token row with zero decimals, so the raw and the shown balance are the same text; the
 * name repeats the symbol.
 */
const row = (tokenAddress: string, symbol: string, balanceString = '1'): TokenInfo => ({
  tokenAddress,
  balance: balanceString,
  decimals: 0,
  symbol,
  name: symbol,
  balanceString,
});

describe('the token list of a poll', () => {
  it.each([
    ['defaults first, then custom tokens', ['d1', 'd2'], ['c1', 'c2'], ['d1', 'd2', 'c1', 'c2']],
    [
      'a stored default once, in its default place',
      ['d1', 'd2'],
      ['d2', 'c1', 'd1'],
      ['d1', 'd2', 'c1'],
    ],
    ['no empty address', ['d1'], ['', 'c1', ''], ['d1', 'c1']],
    ['a repeated custom token once', [], ['c1', 'c1'], ['c1']],
    ['nothing stored', ['d1'], undefined, ['d1']],
    ['a stored value that is no list', ['d1'], 'c1', ['d1']],
    ['only texts of a stored list', [], ['c1', 7, null], ['c1']],
  ])('%s', (_case, defaults, stored, expected) => {
    // The stored value may be missing or malformed: a list keeps only its non-empty texts, and
    // anything else counts as an empty list. Duplicates keep their first place, so d1, d2 with
    // stored d2, c1, d1 gives d1, d2, c1.
    expect(tokenAddressList(defaults, stored)).toEqual(expected);
  });
});

describe('balance rows', () => {
  it('puts AMBL first at full precision and drops rows without a symbol', () => {
    const rows = assembleRows(nativeRow('1234500000000000000001'), [
      row('a', 'ADD'),
      row('b', ''),
      row('c', 'ADT'),
    ]);
    expect(Object.keys(rows)).toEqual(['', 'a', 'c']);
    // The 22-digit raw balance is split 18 digits from the right, into 1234 and
    // 500000000000000001. A detour through a floating-point number would lose the final 1.
    expect(rows['']).toMatchObject({
      symbol: 'AMBL',
      name: 'AMBL',
      decimals: 0,
      balanceString: '1234.500000000000000001',
    });
  });

  it('shows only AMBL for an account without tokens on a network without defaults', () => {
    const { defaultRows, customRows } = splitRows(assembleRows(nativeRow('0'), []), []);
    expect(defaultRows.map((r) => r.symbol)).toEqual(['AMBL']);
    expect(customRows).toEqual([]);
  });

  it('splits native and default rows from custom ones and lets only custom ones be removed', () => {
    // The custom row goes in first, so the split must follow the default list passed to it and not
    // the order of the rows.
    const rows = assembleRows(nativeRow('1'), [row('c', 'CUS'), row('d', 'DEF')]);
    const { defaultRows, customRows } = splitRows(rows, ['d']);
    expect(defaultRows.map((r) => r.symbol)).toEqual(['AMBL', 'DEF']);
    expect(customRows.map((r) => r.symbol)).toEqual(['CUS']);
    expect([rows[''], rows.d, rows.c].map((r) => isDeletable(r!, ['d']))).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('the custom-token list', () => {
  it('is kept per account and explorer address, and custom networks share one', () => {
    const settings = createFallbackXConf(undefined);
    const onMain = accountCheckIdOf('qz1me', 'http://127.0.0.1:14111/');
    storeCustomTokens(settings, onMain, ['', 'c1']);
    storeCustomTokens(settings, accountCheckIdOf('qz1me', ''), ['c2']);
    expect(settings.getConf('tokens_address_qz1me:http://127.0.0.1:14111/')).toEqual(['', 'c1']);
    // An undefined explorer address must find the list stored just above, while another account on
    // the first explorer address finds none.
    expect(readCustomTokens(settings, accountCheckIdOf('qz1me', undefined))).toEqual(['c2']);
    expect(
      readCustomTokens(settings, accountCheckIdOf('qz1other', 'http://127.0.0.1:14111/')),
    ).toEqual([]);
  });
});

describe('adding and removing custom tokens', () => {
  const rows = { '': nativeRow('1'), d: row('d', 'DEF') };
  // Fakes the contract read: three addresses fail, each with its own error code, nosymbol gives a
  // row without a symbol, and other addresses answer with their upper-cased text as the symbol.
  const readRow = async (address: string) => {
    if (address === 'unreachable')
      throw new LanternError('NODE_UNREACHABLE', 'the chain node does not answer');
    // a contract without the token's functions, and one whose answers are no token's
    if (address === 'auction') throw new LanternError('REVERTED', 'execution reverted');
    if (address === 'garbage') throw new LanternError('DECODE_FAILED', 'cannot decode the answer');
    return row(address, address === 'nosymbol' ? '' : address.toUpperCase());
  };

  // A revert or an undecodable answer gives notToken, for the contract did answer. An unanswered
  // read proves nothing about it, so that outcome carries the unchanged rows and the failure text.
  it.each([
    ['an address that is a row already', 'd', 'qz1me', { kind: 'listed' }],
    ['any address while locked', 'c', undefined, { kind: 'unchanged' }],
    ['a contract without a symbol', 'nosymbol', 'qz1me', { kind: 'notFound' }],
    ['a contract that reverts the token reads', 'auction', 'qz1me', { kind: 'notToken' }],
    ['a contract whose answers are no token', 'garbage', 'qz1me', { kind: 'notToken' }],
    [
      'a read the node did not answer, going on without it',
      'unreachable',
      'qz1me',
      { kind: 'rows', rows, failure: 'the chain node does not answer' },
    ],
    [
      'a token, after the others and trimmed',
      '  c ',
      'qz1me',
      { kind: 'rows', rows: { ...rows, c: row('c', 'C') } },
    ],
  ])('%s', async (_case, typed, owner, outcome) => {
    const result = await addCustomTokenRow(typed, owner, () => rows, readRow);
    expect(result).toEqual(outcome);
    // toEqual ignores key order, so the place of the new row, after the existing ones, needs its
    // own check.
    if (result.kind === 'rows' && !result.failure)
      expect(Object.keys(result.rows)).toEqual(['', 'd', 'c']);
  });

  it('removes a row and ignores an address that is none', () => {
    expect(Object.keys(removeTokenRow(rows, 'd')!)).toEqual(['']);
    expect(removeTokenRow(rows, 'x')).toBeUndefined();
  });
});

describe('readBalances', () => {
  const meta = (balance: string): AccountMeta => ({ address: 'qz1me', balance, pendingNonce: 0 });

  // Each fake read notes its name as soon as it is called, before it fails or answers, so started
  // shows what was begun, not what finished.
  function fakeReads(
    failing: Set<string>,
    options: { accountFails?: boolean; brio?: string } = {},
  ) {
    const started: string[] = [];
    const reads: BalanceReads = {
      readAccount: async () => {
        started.push('account');
        if (options.accountFails) throw new Error('node down');
        return meta('2000000000000000000');
      },
      readRow: async (address) => {
        started.push(address);
        if (failing.has(address)) throw new Error('contract does not answer');
        return row(address, address.toUpperCase(), '5');
      },
      brioTokenOf: (addresses) => addresses.find((a) => a === options.brio),
      readClaimable: async (address) => (started.push(`claim ${address}`), '42'),
    };
    return { reads, started };
  }

  it('starts every read before waiting for any, so they share one request', () => {
    const { reads, started } = fakeReads(new Set(), { brio: 'b' });
    // Not awaited: the check below runs before any promise callback can, so a read begun only
    // after another had answered would be absent. Sorting leaves the order of the starts open.
    void readBalances('qz1me', ['a', 'b', 'c'], reads, { rows: {} });
    expect(started.sort()).toEqual(['a', 'account', 'b', 'c', 'claim b']);
  });

  it('keeps the last good row of a token that cannot be read and marks it; a new one stays out', async () => {
    const { reads } = fakeReads(new Set(['b', 'new']));
    const before = { rows: { b: row('b', 'B', '9') }, accountMeta: meta('1') };
    const result = await readBalances('qz1me', ['a', 'b', 'new'], reads, before);
    // Token b fails and keeps its old 9, where a fresh read would give 5; new has no earlier row
    // to keep and is left out. Both are still reported as failing.
    expect(Object.keys(result.rows)).toEqual(['', 'a', 'b']);
    expect(result.rows.b!.balanceString).toBe('9');
    expect(result.rows['']!.balanceString).toBe('2');
    expect(result.failingTokens).toEqual(['b', 'new']);
    expect(result.accountFailed).toBe(false);
  });

  it('keeps the last account record when the node cannot be read', async () => {
    const { reads } = fakeReads(new Set(['a']), { accountFails: true });
    const result = await readBalances('qz1me', ['a'], reads, {
      rows: { a: row('a', 'A', '3') },
      accountMeta: meta('7000000000000000000'),
    });
    expect(result.accountFailed).toBe(true);
    // The coin's row is rebuilt from the earlier record, 7000000000000000000 raw being 7, while
    // the token keeps its own earlier row of 3.
    expect(result.rows['']!.balanceString).toBe('7');
    expect(result.rows.a!.balanceString).toBe('3');
  });

  it('reports the BRIO claim only with a BRIO row', async () => {
    const withBrio = await readBalances('qz1me', ['b'], fakeReads(new Set(), { brio: 'b' }).reads, {
      rows: {},
    });
    expect(withBrio.claim).toEqual({ claimable: true, claimableAmount: 42 });
    // Here the token's row fails with no earlier one to keep, so the claim is left out although
    // the fake claim read would answer 42.
    const brioUnreadable = await readBalances(
      'qz1me',
      ['b'],
      fakeReads(new Set(['b']), { brio: 'b' }).reads,
      { rows: {} },
    );
    expect(brioUnreadable.claim).toBeUndefined();
  });

  it('gives a default token not yet checked its row once the node answers, and drops one that is no token', async () => {
    const down = new LanternError('NODE_UNREACHABLE', 'cannot reach the chain node');
    const answers: Record<string, () => Promise<TokenInfo>> = {
      token: async () => row('token', 'TOK'),
      empty: async () => row('empty', ''),
      reverts: async () => {
        throw new LanternError('REVERTED', 'execution reverted');
      },
      unreachable: async () => {
        throw down;
      },
    };
    const reads: BalanceReads = {
      readAccount: async () => meta('1'),
      readRow: (address) => answers[address]?.() ?? Promise.resolve(row(address, 'A')),
      brioTokenOf: (addresses) => addresses.find((a) => a === 'token'),
      readClaimable: async () => '3',
    };
    // The candidates go in as the fifth argument, apart from the listed token a, which has no
    // entry in answers and gets the fallback row.
    const result = await readBalances('qz1me', ['a'], reads, { rows: {} }, Object.keys(answers));
    expect(Object.keys(result.rows)).toEqual(['', 'a', 'token']);
    // The unreachable candidate is in neither list: without an answer it is neither confirmed nor
    // ruled out.
    expect(result.checked).toEqual({ confirmed: ['token'], notTokens: ['empty', 'reverts'] });
    // a candidate is not a row that fails, and a BRIO candidate brings its claim along
    expect(result.failingTokens).toEqual([]);
    expect(result.claim).toEqual({ claimable: true, claimableAmount: 3 });
  });
});

describe('PollSchedule', () => {
  // Fake timers also replace Date, so the start times recorded below move with the advanced time.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function slowPoll(ms: number) {
    const starts: number[] = [];
    const poll = () => {
      starts.push(Date.now());
      return new Promise<void>((resolve) => setTimeout(resolve, ms));
    };
    return { starts, poll };
  }

  it('starts the next poll 10 s after the previous one ended, also after a failure', async () => {
    let calls = 0;
    const schedule = new PollSchedule(
      async () => {
        calls += 1;
        await new Promise((r) => setTimeout(r, 3_000));
        if (calls === 1) throw new Error('node down');
      },
      { onError: () => undefined },
    );
    const t0 = Date.now();
    void schedule.pollNow().catch(() => undefined);
    // 3 s of polling plus 10 s of waiting put the second start at 13,000 ms, so one millisecond
    // earlier there must be only the first.
    await vi.advanceTimersByTimeAsync(12_999);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);
    expect(Date.now() - t0).toBe(13_000);
    schedule.stop();
  });

  it('folds overlapping polls back into one timer chain', async () => {
    const { starts, poll } = slowPoll(1_000);
    const schedule = new PollSchedule(poll);
    void schedule.pollNow();
    await vi.advanceTimersByTimeAsync(500);
    void schedule.pollNow();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(starts).toHaveLength(2);
    // Both ended; only one next poll follows, 10 s after the later end.
    await vi.advanceTimersByTimeAsync(30_000);
    // The polls start at 0 and 500 and end at 1,000 and 1,500. A single chain then starts at
    // 11,500 and 22,500, so four starts fit in the 31,500 ms; two chains would give six.
    expect(starts.length).toBe(4);
    expect(starts[2]! - starts[1]!).toBe(11_000);
    schedule.stop();
  });

  it('polls no more once stopped, even when a poll was under way', async () => {
    const { starts, poll } = slowPoll(1_000);
    const schedule = new PollSchedule(poll);
    void schedule.pollNow();
    schedule.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(starts).toHaveLength(1);
    // The poll under way ends at 1,000 ms, after the stop. A count of zero shows that its end set
    // no new timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
