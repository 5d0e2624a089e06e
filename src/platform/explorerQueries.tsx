// A screen that queries the explorer mounts inside this: the query client and the screen's own
// code (when lazy) load when it first shows, with a spinner in the meantime.
import { Alert, Spin } from 'antd';
import { Component, lazy, Suspense, type ReactNode } from 'react';

const ExplorerProvider = lazy(() => import('./explorerProvider'));

/** Keeps a failed load to this screen instead of taking the whole page down. */
class LoadFailure extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }
  override render() {
    const { error } = this.state;
    return error ? <Alert type="error" showIcon title={error.message} /> : this.props.children;
  }
}

export function ExplorerQueries({ children }: { children: ReactNode }) {
  return (
    <LoadFailure>
      <Suspense fallback={<Spin />}>
        <ExplorerProvider>{children}</ExplorerProvider>
      </Suspense>
    </LoadFailure>
  );
}
