// Start-up of the UI, in order: query clients, decimal settings, the shared chain client, the
// store from the data slot, the text catalogue and asset map, the cut of overlong pastes, then the
// wallet screen.
import { createRoot } from 'react-dom/client';
import { initAssetURL } from '../shared/common/assetURL';
import { installBoundedInsert } from '../shared/common/boundedInsert';
import { configureDecimals } from '../shared/common/decimalSettings';
import { readInitialState } from '../shared/common/initialStateSlot';
import { RootMemory } from '../shared/common/rootMemory';
import { initTranslations } from '../shared/common/translate';
import { getLantern, followChosenNetwork } from '../shared/wallet/getLantern';
import { createWalletStore } from '../shared/wallet/store/walletStore';
import { Wallet } from '../shared/wallet/wallet';
// Puts the settings object (the bridge's, or the page's own fallback) on the page for every reader.
import '../shared/common/xconf';
import { createQueryClients } from './queryClients';
import 'antd/dist/antd.css';
import './global.css';

const state = readInitialState();
const { explorerClient } = createQueryClients(state);
configureDecimals();
getLantern();
const store = createWalletStore(state);
followChosenNetwork(() => store.getState().wallet.network);
initTranslations(state.base?.translations);
initAssetURL((state.base as { manifest?: Record<string, string> } | undefined)?.manifest);

installBoundedInsert();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <RootMemory store={store} explorerClient={explorerClient}>
      <Wallet />
    </RootMemory>,
  );
}
