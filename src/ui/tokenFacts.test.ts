/*
 * Drives TokenFactsCache with fake contracts instead of a node. Each fake answers call data from a
 * table or rejects, and records what it was asked, so the tests can see both the facts returned
 * and the reads they cost. The cases cover caching per network and address, retry after a failure,
 * and symbols in the older 32-byte form.
 */
import * as AbiParameters from 'ox/AbiParameters';
import { describe, expect, it } from 'vitest';
import { fromBytes } from '../../lantern';
import { TokenFactsCache, type ContractRead } from './tokenFacts';

const TOKEN = fromBytes(new Uint8Array(20).fill(0x11));

/**
 * The keys are the exact call data readTokenFacts sends, and slice(2) drops the 0x because a
 * ContractRead result carries none.
 */
const answers = (symbol: string, decimals: number) =>
  new Map([
    ['95d89b41', AbiParameters.encode([{ type: 'string' }], [symbol]).slice(2)],
    ['313ce567', AbiParameters.encode([{ type: 'uint8' }], [decimals]).slice(2)],
  ]);

/** A contract that answers from a table, counting the reads it is asked. */
function contract(table: Map<string, string> | Error) {
  const reads: string[] = [];
  const read: ContractRead = (_contract, data) => {
    // Recorded before the outcome is decided, so rejected reads count too.
    reads.push(data);
    if (table instanceof Error) return Promise.reject(table);
    const answer = table.get(data);
    return answer === undefined ? Promise.reject(new Error('reverted')) : Promise.resolve(answer);
  };
  return { read, reads };
}

describe('the token facts of a confirmation', () => {
  it('reads a token once per network, whichever form its address is given in', async () => {
    const cache = new TokenFactsCache();
    const add = contract(answers('ADD', 18));
    expect(await cache.get('main', TOKEN.string(), add.read)).toEqual({
      symbol: 'ADD',
      decimals: 18,
    });
    await cache.get('main', TOKEN.stringEth(), add.read);
    // One lookup costs two reads, symbol and decimals; still two here means the second address
    // form hit the same cache key.
    expect(add.reads).toHaveLength(2);

    // The same address on another network is another contract.
    const other = contract(answers('OTH', 6));
    expect(await cache.get('test', TOKEN.string(), other.read)).toEqual({
      symbol: 'OTH',
      decimals: 6,
    });
  });

  it('keeps no failed read, so the next dialog asks again', async () => {
    const cache = new TokenFactsCache();
    await expect(
      cache.get('main', TOKEN.string(), contract(new Error('node down')).read),
    ).rejects.toThrow('node down');
    const add = contract(answers('ADD', 18));
    expect((await cache.get('main', TOKEN.string(), add.read)).symbol).toBe('ADD');
  });

  it('reads a symbol given as 32 bytes by an older token, and refuses an empty one', async () => {
    const bytes32 = new Map(answers('', 2));
    // 'OLD' becomes 4f4c44 followed by 58 zeros. Decoded as a string, that word would be an
    // impossibly large offset, so symbolOf falls back to the raw bytes and drops the zeros.
    bytes32.set('95d89b41', Buffer.from('OLD').toString('hex').padEnd(64, '0'));
    expect(await new TokenFactsCache().get('main', TOKEN.string(), contract(bytes32).read)).toEqual(
      { symbol: 'OLD', decimals: 2 },
    );
    await expect(
      new TokenFactsCache().get('main', TOKEN.string(), contract(answers('', 2)).read),
    ).rejects.toThrow('no symbol');
  });
});
