// The shell's events: deep-link queries and signing requests go into the wallet store, requests
// that left with their connection leave it, askers of the account address the user never
// answered become questions, and service notices reach the screen.
import { errorText } from '../../base/errors';
import type { ServiceNotice } from '../channels';
import type { UiIntake, UiIntakeMember } from '../uiIntake';
import type { BridgeLog } from './bridgeLog';
import type { PageChannels } from './pageChannels';
import { createSignIntake } from './signIntake';
import type { UiCall } from './uiCalls';

export interface EventDeps {
  channels: PageChannels;
  ui: UiCall;
  log: BridgeLog;
  console: Pick<Console, 'log'>;
  random: () => number;
  schedule?: (run: () => void, ms: number) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The intake exists only once the wallet screen is up; answers whether the screen took it. */
function handOn<K extends Exclude<UiIntakeMember, 'serviceNotice'>>(
  deps: EventDeps,
  member: K,
  ...args: Parameters<UiIntake[K]>
): boolean {
  deps.console.log('handing on', member);
  return deps.ui(member, ...args);
}

export function queryWithNonce(
  query: Record<string, unknown>,
  random: () => number,
): Record<string, unknown> & { queryNonce: number } {
  // A fresh nonce tells the wallet screen that a second delivery of the same link is new.
  return { ...query, queryNonce: random() };
}

/** The screen's notice corner answers true; until the screen is up it is missing, so try again. */
const NOTICE_RETRY_MS = 500;
const NOTICE_ATTEMPTS = 40;

function showServiceNotice(deps: EventDeps, notice: ServiceNotice, attempt = 1): void {
  let shown: boolean;
  try {
    shown = deps.ui('serviceNotice', notice);
  } catch (err) {
    return deps.log('error', `service notice not shown: ${errorText(err)}`);
  }
  if (shown) return;
  if (attempt >= NOTICE_ATTEMPTS) return deps.log('error', 'service notice not shown: no screen');
  setTimeout(() => showServiceNotice(deps, notice, attempt + 1), NOTICE_RETRY_MS);
}

export function installIncomingEvents(deps: EventDeps): void {
  const { channels, log } = deps;

  channels.on('serviceNotice', (notice) => showServiceNotice(deps, notice));

  channels.on('lockWallet', () => {
    try {
      // nothing to lock before the screen is up
      handOn(deps, 'lockRequested');
    } catch (err) {
      log('error', `lock not dispatched: ${errorText(err)}`);
    }
  });

  channels.on('query', (query) => {
    try {
      handOn(deps, 'deepLinkQuery', queryWithNonce(query, deps.random));
    } catch (err) {
      log('error', `deep link query not dispatched: ${errorText(err)}`);
    }
  });

  const guarded =
    <A extends unknown[]>(hand: (...args: A) => boolean) =>
    (...args: A): boolean => {
      try {
        return hand(...args);
      } catch (err) {
        log('error', `signing requests not dispatched: ${errorText(err)}`);
        return false;
      }
    };
  const intake = createSignIntake(
    {
      signRequests: guarded((requests) => handOn(deps, 'signRequests', requests)),
      signRequestsRemoved: guarded((reqIds) => handOn(deps, 'signRequestsRemoved', reqIds)),
    },
    deps.schedule,
  );

  channels.on('signRequest', (text) => {
    let request: unknown;
    try {
      request = JSON.parse(text);
    } catch (err) {
      return log('error', `signing request dropped: ${errorText(err)}`);
    }
    if (!isRecord(request)) return log('error', 'signing request dropped: not a JSON object');
    const { reqId } = request;
    if (typeof reqId !== 'string' && typeof reqId !== 'number')
      return log('error', 'signing request dropped: no reqId');
    intake.take({ ...request, reqId });
  });

  channels.on('signWithdrawn', (text) => {
    let reqIds: unknown;
    try {
      reqIds = JSON.parse(text);
    } catch (err) {
      return log('error', `withdrawn requests not read: ${errorText(err)}`);
    }
    if (!Array.isArray(reqIds)) return log('error', 'withdrawn requests not read: not a list');
    intake.withdraw(reqIds.filter((id) => typeof id === 'string' || typeof id === 'number'));
  });

  channels.on('accountAccessAsked', (asker) => {
    try {
      handOn(deps, 'accountAccessAsked', {
        origin: asker.origin,
        originVerified: asker.originVerified,
        ...(asker.unproven === true ? { unproven: true } : {}),
      });
    } catch (err) {
      log('error', `account access question not dispatched: ${errorText(err)}`);
    }
  });
}
