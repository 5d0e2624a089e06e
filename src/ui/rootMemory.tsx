// The UI's root: the wallet store, the control kit's style engine and the way to the explorer
// query client for every screen, and a route history held in memory only, starting at "/".
import { App as KitApp, ConfigProvider } from 'antd';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { WalletStore } from '../store/walletStore';
import { MemoryRouter } from 'react-router';
import {
  ExplorerClientContext,
  type ExplorerClientLoader,
} from '../platform/explorerClientContext';
import { colors } from './styles/colors';

export function RootMemory({
  store,
  explorerClient,
  children,
}: {
  store: WalletStore;
  /** the screens that query load it through ExplorerQueries */
  explorerClient: ExplorerClientLoader;
  children: ReactNode;
}) {
  return (
    <Provider store={store}>
      <ExplorerClientContext value={explorerClient}>
        <ConfigProvider
          theme={{
            // The kit's component styles come from the static sheet imported by the UI's entry;
            // only the theme's variables (our colours) are written at run time.
            zeroRuntime: true,
            token: { colorPrimary: colors.primary, colorLink: colors.primary },
          }}
        >
          <KitApp>
            <MemoryRouter initialEntries={['/']}>{children}</MemoryRouter>
          </KitApp>
        </ConfigProvider>
      </ExplorerClientContext>
    </Provider>
  );
}
