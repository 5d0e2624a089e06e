import { lazy } from 'react';
import { ExplorerQueries } from '../platform/explorerQueries';

// The deploy screen queries the explorer: it loads with the query client when first opened.
const DeployScreen = lazy(() => import('./deploy').then((m) => ({ default: m.Deploy })));

export function Deploy({ address }: { address: string }) {
  return (
    <ExplorerQueries>
      <DeployScreen address={address} />
    </ExplorerQueries>
  );
}
