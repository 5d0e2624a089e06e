// The GraphQL clients of the explorer's gateways. Every request waits for a place of one shared
// limiter; the explorer client sends to the endpoint current when its request enters the limiter,
// so a request that waits across a switch of network still goes where it was issued for.
import { ApolloClient, HttpLink, InMemoryCache } from '@apollo/client';
import type { NormalizedCacheObject } from '@apollo/client';
import type { InitialState } from '../../bridge/initialStateTypes';
import { createRequestLimiter, limitedFetch, type RequestLimiter } from './requestLimiter';

export interface GatewayClient {
  readonly client: ApolloClient;
  /** where the next request goes */
  endpoint(): string;
  /** Empties the cache and issues again every query a screen holds, shown or not. */
  setEndpoint(url: string): Promise<void>;
}

export interface GatewayClientOptions {
  endpoint: string;
  limiter: RequestLimiter;
  /** sent unchanged with every request */
  headers?: Record<string, string>;
  /** the cache's first content, in the cache's own layout */
  cacheState?: unknown;
  fetch?: typeof fetch;
}

function restoredCache(seed: unknown): InMemoryCache {
  const cache = new InMemoryCache();
  if (seed && typeof seed === 'object') cache.restore(seed as NormalizedCacheObject);
  return cache;
}

export function makeGatewayClient(options: GatewayClientOptions): GatewayClient {
  let endpoint = options.endpoint;
  const client = new ApolloClient({
    link: new HttpLink({
      // read when the request starts, i.e. just before it enters the limiter
      uri: () => endpoint,
      headers: options.headers ?? {},
      fetch: limitedFetch(options.limiter, options.fetch),
    }),
    cache: restoredCache(options.cacheState),
    // A re-issued query must leave again, not join one still waiting for the old endpoint.
    queryDeduplication: false,
  });
  return {
    client,
    endpoint: () => endpoint,
    async setEndpoint(url) {
      endpoint = url;
      // The cache alone: clearing the whole store would cancel requests still waiting in the
      // limiter, and those still belong to the endpoint they were issued for.
      await client.cache.reset();
      await client.refetchObservableQueries(true).catch(() => undefined);
    },
  };
}

export interface QueryClients {
  explorerClient: ApolloClient;
}

export type StartState = Partial<InitialState>;

/** The gateway's limiter, its refill timer running from when the clients are made. */
export const gatewayLimiter: RequestLimiter = createRequestLimiter({
  limit: 5,
  periodMs: 1000,
  retryMs: 100,
});

let explorer: GatewayClient | undefined;

/** Makes the clients at start-up: the explorer's at the main network gateway. */
export function createQueryClients(state: StartState): QueryClients {
  const base: Partial<InitialState['base']> = state.base ?? {};
  gatewayLimiter.start();
  explorer = makeGatewayClient({
    endpoint: base.apiGatewayUrl ?? 'api-gateway/',
    headers: { 'x-csrf-token': base.csrfToken ?? '' },
    cacheState: state.queryCacheState,
    limiter: gatewayLimiter,
  });
  return { explorerClient: explorer.client };
}

/**
 * Points the explorer client at another gateway (the selected network's explorer address and
 * "api-gateway/"), empties its cache and issues every held query again.
 */
export function switchExplorerEndpoint(url: string): Promise<void> {
  if (!explorer) return Promise.resolve();
  return explorer.setEndpoint(url);
}
