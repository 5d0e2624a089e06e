/*
 * Runs the gateway client on fake time against a recording fetch, to pin when each request leaves
 * and which endpoint it goes to. Every test gets a fresh limiter of five requests a second, so the
 * clock is moved by hand and the requests recorded so far are counted. The same setup shows that a
 * switch of endpoint spares waiting requests, empties the cache and asks held queries again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTION_EXISTS_BY_HASH, FETCH_VERSION_INFO } from './queries/queries';
import { makeGatewayClient } from './apolloClient';
import { createRequestLimiter, type RequestLimiter } from './requestLimiter';
import { recordingGateway } from './testSupport/recordingGateway';

/**
 * Laid out as the cache stores it, with type names, because restore takes the content as it is.
 */
const SEEDED_CACHE = {
  ROOT_QUERY: {
    __typename: 'Query',
    fetchVersionInfo: {
      __typename: 'VersionInfo',
      explorerVersion: 'v1.2.0',
      ambrelCoreVersion: 'v0.6.2',
    },
  },
};

/**
 * A different number gives a different hash, so each request can be told apart by its variables.
 */
const byHash = (n: number) => ({
  byHash: { actionHash: `0x${n.toString(16).padStart(64, '0')}`, checkingPending: true },
});

let limiter: RequestLimiter;

beforeEach(() => {
  vi.useFakeTimers();
  // Made after the fake timers are in place, so that its refill timer runs on the fake clock.
  limiter = createRequestLimiter({ limit: 5, periodMs: 1000, retryMs: 100 });
  limiter.start();
});

afterEach(() => {
  limiter.stop();
  vi.useRealTimers();
});

describe('explorer client and its limiter', () => {
  it('lets five of twelve queries leave at once and the rest five per refill; none is dropped', async () => {
    const gateway = recordingGateway();
    const { client } = makeGatewayClient({
      endpoint: 'http://a/api-gateway/',
      headers: { 'x-csrf-token': 'token-36-characters-long-aaaaaaaaaaa' },
      limiter,
      fetch: gateway.fetch,
    });
    const answers = Array.from({ length: 12 }, (_, i) =>
      client.query({
        query: ACTION_EXISTS_BY_HASH,
        variables: byHash(i),
        fetchPolicy: 'network-only',
      }),
    );

    // Advancing by zero lets pending promises and due timers run without using up any of the
    // period.
    await vi.advanceTimersByTimeAsync(0);
    expect(gateway.sent).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(990);
    expect(gateway.sent).toHaveLength(5);
    // The clock now stands at 1100 ms: past the refill at 1000 and one retryMs beyond it. At 990
    // the count was still five; by 2100 the last two have gone, 5 + 5 + 2.
    await vi.advanceTimersByTimeAsync(110);
    expect(gateway.sent).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(gateway.sent).toHaveLength(12);

    const results = await Promise.all(answers);
    expect(results.every((r) => r.data?.getActions?.actionInfo)).toBe(true);
    // Twelve distinct variables in twelve requests rule out one being sent twice in place of
    // another.
    expect(new Set(gateway.sent.map((s) => JSON.stringify(s.body.variables))).size).toBe(12);
    expect(
      gateway.sent.every(
        (s) => s.headers['x-csrf-token'] === 'token-36-characters-long-aaaaaaaaaaa',
      ),
    ).toBe(true);
    expect(gateway.sent.every((s) => s.body.operationName === 'getActions')).toBe(true);
  });

  it('sends a request waiting across an endpoint switch to the endpoint it was issued for', async () => {
    const gateway = recordingGateway();
    const explorer = makeGatewayClient({ endpoint: 'http://a/', limiter, fetch: gateway.fetch });
    const issue = (n: number) =>
      explorer.client.query({
        query: ACTION_EXISTS_BY_HASH,
        variables: byHash(n),
        fetchPolicy: 'network-only',
      });

    // One more than the limit: queries 0 to 4 leave and number 5 is still waiting when the
    // endpoint changes.
    const before = Array.from({ length: 6 }, (_, i) => issue(i));
    await vi.advanceTimersByTimeAsync(0);
    expect(gateway.sent).toHaveLength(5);

    await explorer.setEndpoint('http://b/');
    const after = issue(99);
    await vi.advanceTimersByTimeAsync(1100);
    await Promise.all([...before, after]);

    // Six requests for the old endpoint, the waiting one included, come before the one issued
    // after the switch.
    expect(gateway.sent.map((s) => s.url)).toEqual([...Array(6).fill('http://a/'), 'http://b/']);
    expect(gateway.sent[5].body.variables).toEqual(byHash(5));
    expect(explorer.endpoint()).toBe('http://b/');
  });

  it('answers from the seeded cache, and after a switch asks the new gateway once for a held query', async () => {
    const gateway = recordingGateway();
    const explorer = makeGatewayClient({
      endpoint: 'http://a/',
      limiter,
      fetch: gateway.fetch,
      cacheState: SEEDED_CACHE,
    });
    const seen: string[] = [];
    // With no fetch policy given, the query reads the cache first, so the seeded version answers
    // it and nothing is sent.
    const held = explorer.client.watchQuery({ query: FETCH_VERSION_INFO });
    const subscription = held.subscribe(({ data }) => {
      const version = data?.fetchVersionInfo?.explorerVersion;
      if (version) seen.push(version);
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['v1.2.0']);
    expect(gateway.sent).toHaveLength(0);

    await explorer.setEndpoint('http://b/');
    await vi.advanceTimersByTimeAsync(0);
    expect(gateway.sent.map((s) => s.url)).toEqual(['http://b/']);
    // The recording gateway puts the request's address into the version, so the last value seen
    // shows who answered.
    expect(seen.at(-1)).toBe('from http://b/');
    subscription.unsubscribe();
  });

  it('sends the action query every time it is issued, even with the same hash', async () => {
    const gateway = recordingGateway();
    const { client } = makeGatewayClient({ endpoint: 'http://a/', limiter, fetch: gateway.fetch });
    // Each answer is awaited before the next query, so the result is already known when the same
    // hash is asked again; network-only must still send it. Three requests stay under the limit of
    // five.
    for (let i = 0; i < 3; i++) {
      const answer = client.query({
        query: ACTION_EXISTS_BY_HASH,
        variables: byHash(7),
        fetchPolicy: 'network-only',
      });
      await vi.advanceTimersByTimeAsync(0);
      await answer;
    }
    expect(gateway.sent).toHaveLength(3);
  });
});
