// The panel's poll against the devnet's node: the account's reads and every token's calls in one
// HTTP request, whether or not the token model has loaded yet.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Lantern } from '../../lantern';
import { chainOf, useDevnet } from '../../test/devnet';
import { configureTokenEnvironment } from '../erc20/tokenEnvironment';
import { createFallbackXConf } from '../platform/xconf';
import { setSharedLantern } from '../platform/getLantern';
import { chainBalanceReads } from './balanceReads';
import { readBalances } from './readBalances';

const devnet = useDevnet();
const mainnet = chainOf('mainnet');
const owner = devnet.accounts.demo.address;
const brio = devnet.contracts.mainnet.brio.address;
/**
 * BRIO joins the devnet's other tokens, so the list holds the one address whose claimable amount
 * is read on top of the four calls each token costs.
 */
const tokens = [...devnet.contracts.mainnet.tokens.map((t) => t.address), brio];

/** The JSON-RPC methods of each HTTP request the client sent. */
let requests: string[][];
let restore: () => void;

beforeEach(() => {
  requests = [];
  // Notes the methods before passing the request on to the global fetch, so the devnet's node
  // still answers. A body holding a single call is wrapped into a list, which makes one entry of
  // requests stand for one HTTP request, batched or not.
  const counted: typeof fetch = async (input, init) => {
    const body: unknown = JSON.parse(String(init?.body));
    requests.push(
      (Array.isArray(body) ? body : [body]).map((c) => (c as { method: string }).method),
    );
    return fetch(input, init);
  };
  setSharedLantern(new Lantern(mainnet.rpcUrl, mainnet.chainId, { fetch: counted }));
  // The returned function undoes this configuration; afterEach runs it and drops the shared
  // client, so neither reaches another test.
  restore = configureTokenEnvironment({
    brioTokens: () => [brio],
    settings: createFallbackXConf(undefined),
  });
});
afterEach(() => {
  restore();
  setSharedLantern(undefined);
});

/**
 * The rows object is new and empty at each call, so the second poll gets nothing of the first
 * through it.
 */
const poll = () => readBalances(owner, tokens, chainBalanceReads, { rows: {} });

describe('a balance poll', () => {
  it('sends the account read, the claim and every token call in one request, first poll and later', async () => {
    // the account's balance and nonce, the BRIO claim, four calls per token
    const calls = 2 + 1 + 4 * tokens.length;
    // Two rounds, because the token model may still have to load in the first and is there in the
    // second; the request count must be the same in both.
    for (let i = 0; i < 2; i++) {
      requests = [];
      const result = await poll();
      expect(result.accountFailed).toBe(false);
      expect(result.failingTokens).toEqual([]);
      // The empty key is the account's own AMBL row. Both sides are sorted because the order of
      // the rows is not part of the check.
      expect(Object.keys(result.rows).sort()).toEqual(['', ...tokens].sort());
      expect(requests).toHaveLength(1);
      expect(requests[0]).toHaveLength(calls);
      expect(requests[0]).toEqual(
        expect.arrayContaining(['eth_getBalance', 'eth_getTransactionCount', 'eth_call']),
      );
    }
  });

  it('splits only at the batch cap: 50 token rows are two requests of at most 200 calls', async () => {
    // The few devnet tokens repeat until there are 50 rows. With the two account calls and one
    // claim that makes 203 calls, so the second request carries the 3 left over.
    const many = Array.from({ length: 50 }, (_, i) => tokens[i % tokens.length]!);
    await readBalances(owner, many, chainBalanceReads, { rows: {} });
    expect(requests.map((r) => r.length)).toEqual([200, 2 + 1 + 4 * 50 - 200]);
  });
});
