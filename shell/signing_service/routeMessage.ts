// Decides what to do with one message from a client. Pure: no sockets, no windows.

import type { AccountAsker } from '../../bridge/accountAccess';
import { LOGGED_PEER_CHARS, MAX_JSON_DEPTH } from './limits';
import { nestsDeeperThan } from './nestingDepth';
import { askerProblem, reqIdProblem, signRequestProblem } from './validateRequest';

/** A request to relay: the client's own id, its text form for log lines, and the record. */
export interface RelayedRequest {
  reqId: unknown;
  label: string;
  record: Record<string, unknown>;
}

export type Route =
  /** Not JSON: logged and ignored. */
  | { kind: 'unparsable' }
  /** No `reqId`: ignored without a word. */
  | { kind: 'ignored' }
  /**
   * A request that fails its checks: dropped with a log line, and answered when its id can be
   * written back (`label` and `reqId` are then set).
   */
  | { kind: 'rejected'; label?: string; reqId?: unknown; reason: string }
  /** The account request: answered by the shell for this asker, the window stays where it is. */
  | { kind: 'accounts'; request: RelayedRequest; asker: AccountAsker }
  /** Any other request is a signing request: forwarded, and the window comes to the front. */
  | { kind: 'sign'; request: RelayedRequest };

export const GET_ACCOUNTS = 'GET_ACCOUNTS';

/**
 * Routes a client's message. `handshakeOrigin` is the Origin header of the connection's opening
 * handshake: when present it replaces whatever `origin` the request declares, so the whitelist
 * only ever sees the origin the connection really came from. A connection without one keeps the
 * declared origin, marked `originVerified: false` so that nothing trusts it blindly.
 */
export function routeMessage(text: string, handshakeOrigin: string | undefined): Route {
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    return { kind: 'rejected', reason: `nesting deeper than ${MAX_JSON_DEPTH} levels` };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unparsable' };
  }
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    Array.isArray(parsed) ||
    !Object.hasOwn(parsed, 'reqId')
  ) {
    return { kind: 'ignored' };
  }
  const record = parsed as Record<string, unknown>;
  const idProblem = reqIdProblem(record.reqId);
  if (idProblem) return { kind: 'rejected', reason: idProblem };
  const request: RelayedRequest = {
    reqId: record.reqId,
    label: loggedPeerText(String(record.reqId)),
    record,
  };
  if (handshakeOrigin !== undefined) record.origin = handshakeOrigin;
  record.originVerified = handshakeOrigin !== undefined;
  // Whether this asker may see the address is decided from the settled origin.
  if (record.type === GET_ACCOUNTS) {
    const problem = askerProblem(record);
    if (problem) {
      return { kind: 'rejected', label: request.label, reqId: request.reqId, reason: problem };
    }
    const asker: AccountAsker = {
      origin: typeof record.origin === 'string' ? record.origin : '',
      originVerified: record.originVerified === true,
    };
    return { kind: 'accounts', request, asker };
  }
  const problem = signRequestProblem(record);
  if (problem) {
    return { kind: 'rejected', label: request.label, reqId: request.reqId, reason: problem };
  }
  return { kind: 'sign', request };
}

/**
 * The text sent to the window: the request under the relay's own id, so that no other connection
 * can name, take or block its answer whatever id it picks.
 */
export function forwardedText(record: Record<string, unknown>, windowId: string): string {
  return JSON.stringify({ ...record, reqId: windowId });
}

/**
 * The window's answer as the client receives it: the relay's id replaced by the client's own
 * `reqId`, with its JSON type kept. An answer that does not carry the relay's id goes unchanged.
 */
export function clientAnswer(answer: string, windowId: string, reqId: unknown): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return answer;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return answer;
  const record = parsed as Record<string, unknown>;
  if (record.reqId !== windowId) return answer;
  record.reqId = reqId;
  return JSON.stringify(record);
}

/**
 * Text from a peer as a log line quotes it: a short prefix and the full length, so that no peer
 * can make one line, or the log, large.
 */
export function loggedPeerText(text: string): string {
  if (text.length <= LOGGED_PEER_CHARS) return text;
  return `${text.slice(0, LOGGED_PEER_CHARS)}… (${text.length} characters)`;
}
