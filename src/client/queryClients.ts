// The GraphQL clients made at start. The explorer client talks to the main network's gateway
// with the anti-forgery header and starts from the seeded cache; no screen uses the analytics or
// block-producers clients, so only the analytics client is made, and only when configured.
import { ApolloClient, HttpLink, InMemoryCache } from '@apollo/client';
import type { NormalizedCacheObject } from '@apollo/client';
import type { InitialState } from '../../bridge/initialStateTypes';

export interface QueryClients {
  explorerClient: ApolloClient;
  analyticsClient: ApolloClient | null;
}

type StartState = Partial<InitialState> & { analyticsQueryCacheState?: Record<string, unknown> };

function restoredCache(seed: unknown): InMemoryCache {
  const cache = new InMemoryCache();
  if (seed && typeof seed === 'object') cache.restore(seed as NormalizedCacheObject);
  return cache;
}

export function createQueryClients(state: StartState): QueryClients {
  const base = (state.base ?? {}) as Partial<InitialState['base']> & {
    analyticsApiGatewayUrl?: string;
  };
  const explorerClient = new ApolloClient({
    link: new HttpLink({
      uri: base.apiGatewayUrl ?? 'api-gateway/',
      headers: { 'x-csrf-token': base.csrfToken ?? '' },
    }),
    cache: restoredCache(state.queryCacheState),
  });
  const analyticsClient = base.analyticsApiGatewayUrl
    ? new ApolloClient({
        link: new HttpLink({ uri: base.analyticsApiGatewayUrl }),
        cache: restoredCache(state.analyticsQueryCacheState),
      })
    : null;
  return { explorerClient, analyticsClient };
}
