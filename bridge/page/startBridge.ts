// Start of the bridge in a main window's isolated world: choose the initial state, load the
// settings, put the operations on the page, listen to the shell, hand the state over.
import { isOpenableUrl } from '../../base/openableUrl';
import type { PreloadRuntime } from '../../base/ipcTypes';
import { isFirstScreenCopy, type AppInfo } from '../channels';
import type { InitialStateEnvelope } from '../initialStateTypes';
import { DEFAULT_GOOGLE_TID_APP } from '../trackingIds';
import { createAnalyticsClient, newClientId } from './analyticsClient';
import { createBridgeLog } from './bridgeLog';
import { createDeviceCalls } from './deviceCalls';
import { installIncomingEvents } from './incomingEvents';
import { createPageChannels } from './pageChannels';
import { accountAccessAnsweredSender, installPairingKeeper } from './pairingKeeper';
import { fillInitialStateSlot, type ObserverFactory, type SlotDocument } from './initialStateSlot';
import { createSettingsStore, loadSettingsMap } from './settingsStore';
import { createActivityStore } from './activityStore';
import { createSolidityCompile } from './solidityCompile';
import { createUiCall } from './uiCalls';

export interface BridgeEnvironment {
  document?: SlotDocument;
  observe?: ObserverFactory;
  console: Pick<Console, 'log'>;
  random: () => number;
  crypto: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };
}

export interface StartedBridge {
  initialState: InitialStateEnvelope;
  /** Settles once the data slot is filled (true) or the document had none (false). */
  handedOver: Promise<boolean>;
}

function trackingIdOf(envelope: InitialStateEnvelope): string {
  const id = envelope.state?.base?.analytics?.googleTidApp;
  return typeof id === 'string' && id !== '' ? id : DEFAULT_GOOGLE_TID_APP;
}

export function startBridge(runtime: PreloadRuntime, env: BridgeEnvironment): StartedBridge {
  const { contextBridge } = runtime;
  const channels = createPageChannels(runtime.ipcRenderer);
  const log = createBridgeLog(channels);

  // Fails in a development run whose text table cannot be read: the bridge does not start.
  const initialState: InitialStateEnvelope = channels.request('initialState') ?? {};

  const settings = createSettingsStore(channels, () => loadSettingsMap(channels));
  const clientId = () => {
    const stored = settings.getConf('uuid');
    return typeof stored === 'string' && stored !== '' ? stored : newClientId(env.crypto);
  };
  const device = createDeviceCalls(channels);
  let appInfo: AppInfo | undefined;

  contextBridge.exposeInMainWorld(
    'gua',
    createAnalyticsClient(channels, trackingIdOf(initialState), clientId),
  );
  contextBridge.exposeInMainWorld('getAppInfo', () => (appInfo ??= channels.request('appInfo')));
  contextBridge.exposeInMainWorld('xopen', (url: unknown) => {
    if (typeof url === 'string' && isOpenableUrl(url)) channels.send('xopen', url);
    else log('error', `xopen refused: ${String(url).slice(0, 200)}`);
  });
  contextBridge.exposeInMainWorld('xconf', settings);
  contextBridge.exposeInMainWorld('activityStore', createActivityStore(channels));
  contextBridge.exposeInMainWorld('solidityCompile', createSolidityCompile(channels));
  contextBridge.exposeInMainWorld('signed', (reqId: unknown, text: unknown) => {
    if (typeof reqId !== 'string' && typeof reqId !== 'number')
      return log('error', 'signed: reqId is not a text or number');
    // The socket expects text; a record handed in by mistake is sent as its JSON, not "[object Object]".
    channels.send('signed', typeof text === 'string' ? text : JSON.stringify(text ?? null), reqId);
  });
  // The UI calls it whenever its unlocked account changes; the shell answers address requests
  // from it, so a request never waits for the page.
  contextBridge.exposeInMainWorld('unlockedAccount', (address: unknown) => {
    if (address !== null && typeof address !== 'string')
      return log('error', 'unlockedAccount: not an address or null');
    channels.send('unlockedAccount', address === '' ? null : address);
  });
  contextBridge.exposeInMainWorld(
    'accountAccessAnswered',
    accountAccessAnsweredSender(channels, log),
  );
  contextBridge.exposeInMainWorld('keepFirstScreen', (copy: unknown) => {
    if (isFirstScreenCopy(copy)) channels.send('firstScreenCopy', copy);
    else log('error', 'keepFirstScreen: not a screen copy');
  });
  contextBridge.exposeInMainWorld('getPublicKey', device.getPublicKey);
  contextBridge.exposeInMainWorld('sign', device.sign);
  contextBridge.exposeInMainWorld('signMessage', device.signMessage);
  contextBridge.exposeInMainWorld('showAddress', device.showAddress);

  installPairingKeeper(channels, settings, log);
  installIncomingEvents({
    channels,
    ui: createUiCall(contextBridge),
    log,
    console: env.console,
    random: env.random,
  });

  let handedOver: Promise<boolean> = Promise.resolve(false);
  if (env.document) {
    handedOver = fillInitialStateSlot(env.document, JSON.stringify(initialState), env.observe);
    void handedOver.then((filled) => {
      if (!filled) log('error', 'the page has no initial state slot');
    });
  }
  return { initialState, handedOver };
}
