// The explorer's query clients, kept out of the first screen's script: the client library loads
// when a screen first needs it, and the clients are then made from the start state as they would
// have been at start-up, on the gateway the last switch before that chose.
import type { ApolloClient } from '@apollo/client';
import type { QueryClients, StartState } from './apolloClient';

type ClientsModule = typeof import('./apolloClient');

export interface DeferredQueryClients {
  /** The explorer client, loaded and made on the first call; the same promise after that. */
  explorerClient(): Promise<ApolloClient>;
  /** Points the explorer client at another gateway once it exists (see apolloClient.ts). */
  setExplorerEndpoint(url: string): Promise<void>;
}

export function deferQueryClients(
  readState: () => StartState,
  loadModule: () => Promise<ClientsModule> = () => import('./apolloClient'),
): DeferredQueryClients {
  let made: Promise<{ module: ClientsModule; clients: QueryClients }> | undefined;
  let explorer: Promise<ApolloClient> | undefined;
  // The gateway a switch chose before the clients existed: they start on it.
  let endpoint: string | undefined;
  const ready = () => {
    made ??= loadModule().then(
      async (module) => {
        const clients = module.createQueryClients(readState());
        if (endpoint !== undefined) await module.switchExplorerEndpoint(endpoint);
        return { module, clients };
      },
      (err: unknown) => {
        // A failed load is tried again by the next screen that needs it.
        made = undefined;
        explorer = undefined;
        throw err;
      },
    );
    return made;
  };
  return {
    // One promise while it holds: a suspended screen waits on the same one at every render.
    explorerClient: () => (explorer ??= ready().then((m) => m.clients.explorerClient)),
    // Switching loads nothing: a network is chosen at every unlock, the library only for a screen
    // that queries.
    setExplorerEndpoint: (url) => {
      endpoint = url;
      return made ? made.then((m) => m.module.switchExplorerEndpoint(url)) : Promise.resolve();
    },
  };
}

let startState: StartState = {};
const pageClients = deferQueryClients(() => startState);

/** Remembers the start state the page's clients are made from when first needed. */
export function prepareQueryClients(state: StartState): DeferredQueryClients {
  startState = state;
  return pageClients;
}

/** Points the page's explorer client at another gateway, loading the client library first. */
export function setExplorerClientEndpoint(url: string): Promise<void> {
  return pageClients.setExplorerEndpoint(url);
}
