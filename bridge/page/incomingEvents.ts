// The shell's events: deep-link queries and signing requests go into the wallet store, requests
// that left with their connection leave it, askers of the account address the user never
// answered become questions, and service notices reach the screen.
import type { ContextBridge, IpcRenderer } from '../../base/ipcTypes';
import { CHANNELS, isServiceNotice, type ServiceNotice } from '../channels';
import { errorText } from '../../base/errors';
import type { BridgeLog } from './bridgeLog';
import { createSignIntake, type SignIntakeAction } from './signIntake';

export interface StoreAction {
  type: 'QUERY_PARAMS' | 'ACCOUNT_ACCESS_ASKED' | SignIntakeAction['type'];
  payload: Record<string, unknown>;
}

export interface EventDeps {
  ipc: IpcRenderer;
  contextBridge: ContextBridge;
  log: BridgeLog;
  console: Pick<Console, 'log'>;
  random: () => number;
  schedule?: (run: () => void, ms: number) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The store's dispatch exists only once the wallet screen is up; answers whether it took the
 * action (a dispatch returns the action, a missing one nothing).
 */
function dispatch(deps: EventDeps, action: StoreAction): boolean {
  deps.console.log('dispatching', action.type);
  return deps.contextBridge.callInMainWorld('dispatch', [action], 'type') === action.type;
}

export function queryAction(query: Record<string, unknown>, random: () => number): StoreAction {
  // A fresh nonce tells the wallet screen that a second delivery of the same link is new.
  return { type: 'QUERY_PARAMS', payload: { ...query, queryNonce: random() } };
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

  const intake = createSignIntake((action) => {
    try {
      return dispatch(deps, action as StoreAction);
    } catch (err) {
      log('error', `signing requests not dispatched: ${errorText(err)}`);
      return false;
    }
  }, deps.schedule);

  ipc.on(CHANNELS.signRequest.name, (_event, text) => {
    let request: unknown;
    try {
      request = JSON.parse(String(text));
    } catch (err) {
      return log('error', `signing request dropped: ${errorText(err)}`);
    }
    if (!isRecord(request)) return log('error', 'signing request dropped: not a JSON object');
    const { reqId } = request;
    if (typeof reqId !== 'string' && typeof reqId !== 'number')
      return log('error', 'signing request dropped: no reqId');
    intake.take({ ...request, reqId });
  });

  ipc.on(CHANNELS.signWithdrawn.name, (_event, text) => {
    let reqIds: unknown;
    try {
      reqIds = JSON.parse(String(text));
    } catch (err) {
      return log('error', `withdrawn requests not read: ${errorText(err)}`);
    }
    if (!Array.isArray(reqIds)) return log('error', 'withdrawn requests not read: not a list');
    intake.withdraw(reqIds.filter((id) => typeof id === 'string' || typeof id === 'number'));
  });

  ipc.on(CHANNELS.accountAccessAsked.name, (_event, asker) => {
    if (
      !isRecord(asker) ||
      typeof asker.origin !== 'string' ||
      typeof asker.originVerified !== 'boolean'
    )
      return log('error', 'account access question dropped: not an asker');
    try {
      dispatch(deps, {
        type: 'ACCOUNT_ACCESS_ASKED',
        payload: {
          origin: asker.origin,
          originVerified: asker.originVerified,
          ...(asker.unproven === true ? { unproven: true } : {}),
        },
      });
    } catch (err) {
      log('error', `account access question not dispatched: ${errorText(err)}`);
    }
  });
}
