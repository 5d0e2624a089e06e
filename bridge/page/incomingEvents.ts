// The shell's events: deep-link queries and signing requests go into the wallet store, account
// requests are answered from the chain client's first account, service notices reach the screen.
import type { ContextBridge, IpcRenderer } from '../../shell/desktop/ipcTypes';
import { CHANNELS, isServiceNotice, signedChannel, type ServiceNotice } from '../channels';
import { errorText } from '../../shell/base/errors';
import type { BridgeLog } from './bridgeLog';

export interface StoreAction {
  type: 'QUERY_PARAMS' | 'SIGN_PARAMS';
  payload: Record<string, unknown>;
}

export interface EventDeps {
  ipc: IpcRenderer;
  contextBridge: ContextBridge;
  log: BridgeLog;
  console: Pick<Console, 'log'>;
  random: () => number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The store's dispatch exists only once the wallet screen is up; before that actions are dropped. */
function dispatch(deps: EventDeps, action: StoreAction): void {
  deps.console.log('dispatching', JSON.stringify(action));
  deps.contextBridge.callInMainWorld('dispatch', [action]);
}

export function queryAction(query: Record<string, unknown>, random: () => number): StoreAction {
  // A fresh nonce tells the wallet screen that a second delivery of the same link is new.
  return { type: 'QUERY_PARAMS', payload: { ...query, queryNonce: random() } };
}

/** The first unlocked account's address, or none; only that one is ever disclosed. */
export function firstAccountAddress(contextBridge: ContextBridge): string | undefined {
  const address = contextBridge.callInMainWorld(
    'getLantern',
    [],
    'accounts.getAccounts().0.address',
  );
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/** The page's notice function answers true; until the screen is up it is missing, so try again. */
const NOTICE_RETRY_MS = 500;
const NOTICE_ATTEMPTS = 40;

function showServiceNotice(deps: EventDeps, notice: ServiceNotice, attempt = 1): void {
  let shown: unknown;
  try {
    shown = deps.contextBridge.callInMainWorld('showServiceNotice', [notice]);
  } catch (err) {
    return deps.log('error', `service notice not shown: ${errorText(err)}`);
  }
  if (shown === true) return;
  if (attempt >= NOTICE_ATTEMPTS) return deps.log('error', 'service notice not shown: no screen');
  setTimeout(() => showServiceNotice(deps, notice, attempt + 1), NOTICE_RETRY_MS);
}

export function installIncomingEvents(deps: EventDeps): void {
  const { ipc, log } = deps;

  ipc.on(CHANNELS.serviceNotice.name, (_event, notice) => {
    if (!isServiceNotice(notice)) return log('error', 'service notice dropped: unknown shape');
    showServiceNotice(deps, notice);
  });

  ipc.on(CHANNELS.query.name, (_event, query) => {
    if (!isRecord(query)) return log('error', 'deep link query dropped: not a map');
    try {
      dispatch(deps, queryAction(query, deps.random));
    } catch (err) {
      log('error', `deep link query not dispatched: ${errorText(err)}`);
    }
  });

  ipc.on(CHANNELS.signRequest.name, (_event, text) => {
    let request: unknown;
    try {
      request = JSON.parse(String(text));
    } catch (err) {
      return log('error', `signing request dropped: ${errorText(err)}`);
    }
    if (!isRecord(request)) return log('error', 'signing request dropped: not a JSON object');
    try {
      dispatch(deps, { type: 'SIGN_PARAMS', payload: request });
    } catch (err) {
      log('error', `signing request not dispatched: ${errorText(err)}`);
    }
  });

  ipc.on(CHANNELS.getAccounts.name, (_event, text) => {
    let reqId: unknown;
    try {
      reqId = (JSON.parse(String(text)) as { reqId?: unknown } | null)?.reqId;
    } catch (err) {
      return log('error', `account request dropped: ${errorText(err)}`);
    }
    if (typeof reqId !== 'string' && typeof reqId !== 'number')
      return log('error', 'account request dropped: no reqId');
    let address: string | undefined;
    try {
      address = firstAccountAddress(deps.contextBridge);
    } catch (err) {
      log('error', `account request: chain client failed: ${errorText(err)}`);
    }
    const answer = { reqId, accounts: address ? [{ address }] : [] };
    ipc.send(signedChannel(reqId), JSON.stringify(answer));
  });
}
