// Start-up of the UI, in order: the query clients' start state (the clients load when a screen
// first needs them), decimal settings, the shared chain client, the store from the data slot (its
// unlocked account pushed to the shell), the text catalogue, then the wallet screen.
import { useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { bridgeGlobals } from '../platform/desktopBridge';
import { exposeUiIntake } from '../platform/uiIntake';
import { configureDecimals } from '../ui/decimalSettings';
import { readInitialState } from '../platform/initialStateSlot';
import { RootMemory } from '../ui/rootMemory';
import { initTranslations } from '../platform/translate';
import { getLantern, followChosenNetwork } from '../platform/getLantern';
import { createWalletStore } from '../store/walletStore';
import { pushUnlockedAccount } from '../unlock';
import { Wallet } from '../wallet';
// Chooses the settings object (the bridge's, or the page's own fallback) before any screen reads it.
import '../platform/xconf';
import { FIRST_RENDER_MARK } from '../../base/firstRenderMark';
import { prepareQueryClients } from '../platform/explorerClient';
import { loadLaterKitSheetWhenIdle } from '../platform/laterKitSheet';
import { holdFirstScreenCopy, keepFirstScreenWhenIdle } from '../platform/firstScreenCopy';
// The kit's rules of the unlock screen's components; the rest follows the first render.
import './kitFirst.css';
import './global.css';

exposeUiIntake();
const state = readInitialState();
const { explorerClient } = prepareQueryClients(state);
configureDecimals();
getLantern();
const store = createWalletStore(state);
followChosenNetwork(() => store.getState().wallet.network);
// Statically false outside the end-to-end tests' build, so the module is not in the product.
if (import.meta.env.VITE_TESSARY_TEST_HOOKS === '1')
  void import('./testHooks').then((m) =>
    m.exposeTestHooks({ dispatch: store.dispatch, getLantern }),
  );
const { unlockedAccount } = bridgeGlobals();
if (unlockedAccount) pushUnlockedAccount(store, unlockedAccount);
initTranslations(state.base?.translations);

const container = document.getElementById('root');
// The shell's copy of the unlock screen, typed into while this script loaded.
const heldCopy = container ? holdFirstScreenCopy(container) : undefined;

/**
 * Marks the first render's commit (where start-up time goes, not when the screen takes input),
 * carries over what was typed into the copy, and hands the shell a copy of this first screen.
 */
function FirstRenderMark(): null {
  useLayoutEffect(() => {
    performance.mark(FIRST_RENDER_MARK);
    if (container && !store.getState().wallet.account) keepFirstScreenWhenIdle(container);
    heldCopy?.carryOver();
  }, []);
  // After the first screen: the rules of every other component the kit draws.
  useEffect(() => loadLaterKitSheetWhenIdle(), []);
  return null;
}

if (container) {
  createRoot(container).render(
    <RootMemory store={store} explorerClient={explorerClient}>
      <FirstRenderMark />
      <Wallet />
    </RootMemory>,
  );
}
