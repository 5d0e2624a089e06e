/*
 * Exercises the metadata cache with counted fake reads and a clock that moves only on request. A
 * miss makes four reads, so the length of the call list tells a refresh from a cached answer. The
 * store, the call list and the clock of a fixture are shared by its reads, so the order of
 * reading, advancing and overwriting the settings matters within a test.
 */
import BigNumber from 'bignumber.js';
import { describe, expect, it } from 'vitest';
import { createFallbackXConf, XConfKeys } from '../platform/xconf';
import { basicInfoKey, getCachedBasicInfo, type BasicInfoReads } from './basicTokenInfo';

const TOKEN = 'qz1token';
/**
 * Same shape as networkKeyOf gives: chain id, "@", endpoint.
 */
const MAIN = '1@http://127.0.0.1:14101';

function fixture(symbol = 'ADD') {
  let clock = 1_000_000;
  const settings = createFallbackXConf(undefined);
  const calls: string[] = [];
  const reads: BasicInfoReads = {
    // The comma expression records the call, then yields the value.
    name: async () => (calls.push('name'), 'Ambrel Demo Dollar'),
    symbol: async () => (calls.push('symbol'), symbol),
    decimals: async () => (calls.push('decimals'), 6),
    // With 6 decimals this becomes 1000000.000001, which shows that the last digit is kept in the
    // scaled text.
    totalSupply: async () => (calls.push('totalSupply'), new BigNumber('1000000000001')),
    contractAddress: TOKEN,
  };
  return {
    settings,
    calls,
    // The clock is passed as a function, so a later advance is seen by the next read.
    read: (network = MAIN) => getCachedBasicInfo(TOKEN, reads, settings, () => clock, network),
    advance: (ms: number) => (clock += ms),
  };
}

describe('getCachedBasicInfo', () => {
  it('reads the chain once, answers from the cache at 5 s and reads again at 11 s', async () => {
    const f = fixture();
    const first = await f.read();
    expect(first).toEqual({
      tokenAddress: TOKEN,
      decimals: '6',
      symbol: 'ADD',
      name: 'Ambrel Demo Dollar',
      totalSupply: '1000000.000001',
      contractAddress: TOKEN,
    });
    // Sorted because the four reads run together and their order is not part of the contract.
    expect(f.calls.sort()).toEqual(['decimals', 'name', 'symbol', 'totalSupply']);

    f.advance(5_000);
    expect(await f.read()).toEqual(first);
    expect(f.calls).toHaveLength(4);

    // Now 11 s after the first read, past the 10 s limit. The cached answer at 5 s did not renew
    // the stored time.
    f.advance(6_000);
    await f.read();
    expect(f.calls).toHaveLength(8);
  });

  it('never answers for one network from what was read on another', async () => {
    const f = fixture();
    await f.read(MAIN);
    // the same address on the other chain, the same node with another chain id, another node
    for (const network of ['2@http://127.0.0.1:14102', '2@http://127.0.0.1:14101', '1@http://h:1'])
      await f.read(network);
    // Four networks with four reads each. The two repeats below add none, so the entries stand
    // side by side instead of replacing one another.
    expect(f.calls).toHaveLength(16);
    await f.read('2@http://127.0.0.1:14102');
    await f.read(MAIN);
    expect(f.calls).toHaveLength(16);
  });

  it('refreshes an entry stored without a total supply, however recent', async () => {
    const f = fixture();
    await f.read();
    const key = basicInfoKey(MAIN, TOKEN);
    const infos = f.settings.getConf<Record<string, Record<string, unknown>>>(
      XConfKeys.TOKENS_BASIC_INFOS,
    );
    // Only the entry is changed; its stored time stays recent, so the blank supply alone must
    // force the refresh.
    f.settings.setConf(XConfKeys.TOKENS_BASIC_INFOS, {
      [key]: { ...infos[key], totalSupply: '' },
    });
    f.advance(1_000);
    expect((await f.read()).totalSupply).toBe('1000000.000001');
    expect(f.calls).toHaveLength(8);
  });

  it('reads again a token that had no symbol, which may be a token on another network', async () => {
    const f = fixture('');
    await f.read();
    f.advance(1_000);
    await f.read();
    expect(f.calls).toHaveLength(8);
  });

  it('refreshes a token that has an entry but no stored time', async () => {
    const f = fixture();
    await f.read();
    // Replaces the whole map of times, leaving the token's entry in place without a time.
    f.settings.setConf(XConfKeys.LAST_CACHED_TOKEN_TIME, { other: 1 });
    await f.read();
    expect(f.calls).toHaveLength(8);
  });

  it('keeps the entries of other tokens that were stored while it waited', async () => {
    const f = fixture();
    // The call runs up to its first await before returning, so it has already looked in the cache
    // when the other token is stored below. Writing back maps taken before the wait would drop
    // that token.
    const pending = f.read();
    f.settings.setConf(XConfKeys.TOKENS_BASIC_INFOS, { other: { symbol: 'X' } });
    f.settings.setConf(XConfKeys.LAST_CACHED_TOKEN_TIME, { other: 5 });
    await pending;
    const key = basicInfoKey(MAIN, TOKEN);
    expect(Object.keys(f.settings.getConf(XConfKeys.TOKENS_BASIC_INFOS) as object).sort()).toEqual([
      key,
      'other',
    ]);
    expect(
      Object.keys(f.settings.getConf(XConfKeys.LAST_CACHED_TOKEN_TIME) as object).sort(),
    ).toEqual([key, 'other']);
  });

  it('passes a failed read on and stores nothing', async () => {
    const f = fixture();
    const reads: BasicInfoReads = {
      name: async () => 'n',
      symbol: async () => {
        throw new Error('cannot reach the chain node');
      },
      decimals: async () => 0,
      totalSupply: async () => new BigNumber(0),
      contractAddress: TOKEN,
    };
    await expect(getCachedBasicInfo(TOKEN, reads, f.settings, () => 0, MAIN)).rejects.toThrow(
      'cannot reach the chain node',
    );
    // The null default tells a key that was never written from one holding an empty map.
    expect(f.settings.getConf(XConfKeys.TOKENS_BASIC_INFOS, null)).toBeNull();
  });
});
