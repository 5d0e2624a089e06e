// Loaded with the first screen that queries the explorer: waits for the query client, then hands
// it to the screen's queries.
import { ApolloProvider } from '@apollo/client/react';
import { use, useContext, type ReactNode } from 'react';
import { ExplorerClientContext } from './explorerClientContext';

export default function ExplorerProvider({ children }: { children: ReactNode }) {
  const load = useContext(ExplorerClientContext);
  if (!load) throw new Error('no explorer client above this screen');
  return <ApolloProvider client={use(load())}>{children}</ApolloProvider>;
}
