/*
 * Checks that the query clients are loaded only when a screen first asks for them, and that
 * switches of endpoint made before or during that load still take effect. Each test builds its own
 * deferred clients around a slowed loader that hands back the real client module. Requests end at
 * a stubbed global fetch, whose record shows the endpoint and token used. The module's limiter is
 * shared by all the tests and runs on real time.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { ACTION_EXISTS_BY_HASH, FETCH_VERSION_INFO } from './queries/queries';
import * as clientsModule from './apolloClient';
import { deferQueryClients } from './explorerClient';
import { recordingGateway } from './testSupport/recordingGateway';

const START = {
  base: { apiGatewayUrl: 'http://a/api-gateway/', csrfToken: 'csrf-at-start' },
  queryCacheState: {
    ROOT_QUERY: {
      __typename: 'Query',
      fetchVersionInfo: {
        __typename: 'VersionInfo',
        explorerVersion: 'v1.2.0',
        ambrelCoreVersion: 'v0.6.2',
      },
    },
  },
} as unknown as clientsModule.StartState;

/** The gateway behind the page's fetch: what each request went to, its token and operation. */
function stubGateway() {
  // createQueryClients passes no fetch of its own, so the recorder has to stand in for the global
  // one.
  const gateway = recordingGateway();
  vi.stubGlobal('fetch', gateway.fetch);
  return {
    seen: () =>
      gateway.sent.map((s) => ({
        url: s.url,
        csrf: s.headers['x-csrf-token'],
        operation: s.body.operationName,
      })),
  };
}

/** The client module as the page loads it, slowed so that callers can act while it loads. */
function slowLoad(failures = 0) {
  // Counts down the loads that are to fail: with 1 the first call throws and the second succeeds;
  // with 0 none throws.
  let left = failures;
  return vi.fn(async () => {
    // A real delay, which leaves a window for a second caller or a switch while the load is under
    // way.
    await new Promise((r) => setTimeout(r, 20));
    if (left-- > 0) throw new Error('chunk failed to load');
    return clientsModule;
  });
}

afterEach(() => vi.unstubAllGlobals());
// createQueryClients starts this limiter's refill timer, and it belongs to the module rather than
// to a test, so it is stopped once at the end.
afterAll(() => clientsModule.gatewayLimiter.stop());

const byHash = {
  byHash: { actionHash: `0x${'1'.padStart(64, '0')}`, checkingPending: true },
};

describe('query clients loaded when first needed', () => {
  it('loads nothing until asked, then makes one client from the start state for every caller', async () => {
    const gateway = stubGateway();
    const load = slowLoad();
    const clients = deferQueryClients(() => START, load);
    expect(load).not.toHaveBeenCalled();

    // Two screens ask while the module is still loading: the same promise, one client.
    const first = clients.explorerClient();
    // Comparing the promises themselves shows that the second caller joins the load instead of
    // starting another.
    expect(clients.explorerClient()).toBe(first);
    const issued = first.then((c) =>
      c.query({ query: ACTION_EXISTS_BY_HASH, variables: byHash, fetchPolicy: 'network-only' }),
    );
    // Uses the default policy, which reads the cache first, unlike the network-only query beside
    // it.
    const cached = first.then((c) => c.query({ query: FETCH_VERSION_INFO }));

    const [answer, version] = await Promise.all([issued, cached]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(answer.data?.getActions?.actionInfo).toEqual([]);
    // The start state's cache answers without a request; the query that went out carries the
    // start state's endpoint and token.
    expect(version.data?.fetchVersionInfo.explorerVersion).toBe('v1.2.0');
    expect(gateway.seen()).toEqual([
      { url: 'http://a/api-gateway/', csrf: 'csrf-at-start', operation: 'getActions' },
    ]);
  });

  it('starts on the gateway of the last switch made before a screen asked, loading nothing for a switch', async () => {
    const gateway = stubGateway();
    const load = slowLoad();
    const clients = deferQueryClients(() => START, load);
    // This resolves although no client exists yet; the address only has to be remembered, and the
    // second switch replaces it.
    await clients.setExplorerEndpoint('http://b/api-gateway/');
    await clients.setExplorerEndpoint('http://c/api-gateway/');
    expect(load).not.toHaveBeenCalled();
    const client = await clients.explorerClient();

    // The switch emptied the start cache as it would have at start-up: the query goes out.
    const version = await client.query({ query: FETCH_VERSION_INFO });
    expect(version.data?.fetchVersionInfo.explorerVersion).toBe('from http://c/api-gateway/');
    // One request in all: the gateway at b, switched away from before the load, is never asked,
    // and the start state's token still goes along.
    expect(gateway.seen().map((s) => [s.url, s.csrf])).toEqual([
      ['http://c/api-gateway/', 'csrf-at-start'],
    ]);
  });

  it('applies a switch made while the clients load once they exist', async () => {
    const gateway = stubGateway();
    const clients = deferQueryClients(() => START, slowLoad());
    const loading = clients.explorerClient();
    // Called before the load is awaited, so the switch arrives while the module is still on its
    // way.
    const switched = clients.setExplorerEndpoint('http://d/api-gateway/');
    const client = await loading;
    // The switch has to finish before the query, so that the start cache is already empty and the
    // version is asked of the new gateway.
    await switched;
    await client.query({ query: FETCH_VERSION_INFO });
    expect(gateway.seen().map((s) => s.url)).toEqual(['http://d/api-gateway/']);
  });

  it('tries the load again after a failed one', async () => {
    stubGateway();
    const load = slowLoad(1);
    const clients = deferQueryClients(() => START, load);
    const failed = clients.explorerClient();
    await expect(failed).rejects.toThrow('chunk failed to load');

    const again = clients.explorerClient();
    // A rejected promise must not be kept, or every later screen would get the same failure
    // without a new load.
    expect(again).not.toBe(failed);
    await expect(again).resolves.toBeDefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
