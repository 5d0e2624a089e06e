// How a screen that queries the explorer reaches the query client without the client library in
// the first screen's script: the root hands down the loader, not the client.
import type { ApolloClient } from '@apollo/client';
import { createContext } from 'react';

export type ExplorerClientLoader = () => Promise<ApolloClient>;

export const ExplorerClientContext = createContext<ExplorerClientLoader | null>(null);
