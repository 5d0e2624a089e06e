// Start of the bridge in a main window's isolated world: choose the initial state, load the
// settings, put the operations on the page, listen to the shell, hand the state over.
import { isOpenableUrl } from '../../base/openableUrl';
import type { PreloadRuntime } from '../../base/ipcTypes';
import { CHANNELS, signedChannel, type AppInfo } from '../channels';
import type { InitialStateEnvelope } from '../initialStateTypes';
import { DEFAULT_GOOGLE_TID_APP } from '../trackingIds';
import { createAnalyticsClient, newClientId } from './analyticsClient';
import { createBridgeLog } from './bridgeLog';
import { createDeviceCalls } from './deviceCalls';
import { installIncomingEvents } from './incomingEvents';
import { accountAccessAnsweredSender, installPairingKeeper } from './pairingKeeper';
import { fillInitialStateSlot, type ObserverFactory, type SlotDocument } from './initialStateSlot';
import { createSettingsStore, loadSettingsMap } from './settingsStore';
import { createSolidityCompile } from './solidityCompile';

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
  const { ipcRenderer: ipc, contextBridge } = runtime;
  const log = createBridgeLog(ipc);

  // Fails in a development run whose text table cannot be read: the bridge does not start.
  const answer = ipc.sendSync(CHANNELS.initialState.name);
  const initialState: InitialStateEnvelope =
    typeof answer === 'object' && answer !== null ? (answer as InitialStateEnvelope) : {};

  const settings = createSettingsStore(ipc, () => loadSettingsMap(ipc));
  const clientId = () => {
    const stored = settings.getConf('uuid');
    return typeof stored === 'string' && stored !== '' ? stored : newClientId(env.crypto);
  };
  const device = createDeviceCalls(ipc);
  let appInfo: AppInfo | undefined;

  contextBridge.exposeInMainWorld(
    'gua',
    createAnalyticsClient(ipc, trackingIdOf(initialState), clientId),
  );
  contextBridge.exposeInMainWorld(
    'getAppInfo',
    () => (appInfo ??= ipc.sendSync(CHANNELS.appInfo.name) as AppInfo),
  );
  contextBridge.exposeInMainWorld('xopen', (url: unknown) => {
    if (isOpenableUrl(url)) ipc.send(CHANNELS.xopen.name, url);
    else log('error', `xopen refused: ${String(url).slice(0, 200)}`);
  });
  contextBridge.exposeInMainWorld('xconf', settings);
  contextBridge.exposeInMainWorld('solidityCompile', createSolidityCompile(ipc));
  contextBridge.exposeInMainWorld('signed', (reqId: unknown, text: unknown) => {
    if (typeof reqId !== 'string' && typeof reqId !== 'number')
      return log('error', 'signed: reqId is not a text or number');
    // The socket expects text; a record handed in by mistake is sent as its JSON, not "[object Object]".
    ipc.send(signedChannel(reqId), typeof text === 'string' ? text : JSON.stringify(text ?? null));
  });
  // The UI calls it whenever its unlocked account changes; the shell answers address requests
  // from it, so a request never waits for the page.
  contextBridge.exposeInMainWorld('unlockedAccount', (address: unknown) => {
    if (address !== null && typeof address !== 'string')
      return log('error', 'unlockedAccount: not an address or null');
    ipc.send(CHANNELS.unlockedAccount.name, address === '' ? null : address);
  });
  contextBridge.exposeInMainWorld('accountAccessAnswered', accountAccessAnsweredSender(ipc, log));
  contextBridge.exposeInMainWorld('getPublicKey', device.getPublicKey);
  contextBridge.exposeInMainWorld('sign', device.sign);
  contextBridge.exposeInMainWorld('signMessage', device.signMessage);

  installPairingKeeper(ipc, settings, log);
  installIncomingEvents({
    ipc,
    contextBridge,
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
