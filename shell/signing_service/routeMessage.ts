// Decides what to do with one message from a client. Pure: no sockets, no windows.

import { LOGGED_MESSAGE_CHARS, MAX_JSON_DEPTH } from './limits';
import { nestsDeeperThan } from './nestingDepth';

export type Route =
  /** Not JSON: logged and ignored. */
  | { kind: 'unparsable' }
  /** No `reqId`: ignored without a word. */
  | { kind: 'ignored' }
  /** JSON that cannot be relayed (for example nesting too deep to write back out). */
  | { kind: 'rejected'; reason: string }
  /** The account request: forwarded as received, the window stays where it is. */
  | { kind: 'accounts'; reqId: string; text: string }
  /** Any other request is a signing request: forwarded, and the window comes to the front. */
  | { kind: 'sign'; reqId: string; text: string };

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
  try {
    // The answer channel is named by the reqId's text form, the same text the bridge forms.
    const reqId = String(record.reqId);
    if (record.type === GET_ACCOUNTS) return { kind: 'accounts', reqId, text };
    if (handshakeOrigin !== undefined) record.origin = handshakeOrigin;
    else record.originVerified = false;
    return { kind: 'sign', reqId, text: JSON.stringify(record) };
  } catch (error) {
    // Not expected below the nesting limit; kept so that no message can throw out of here.
    return { kind: 'rejected', reason: error instanceof Error ? error.message : String(error) };
  }
}

/** A message as it appears in a log line: long texts are cut. */
export function loggedMessage(text: string): string {
  if (text.length <= LOGGED_MESSAGE_CHARS) return text;
  return `${text.slice(0, LOGGED_MESSAGE_CHARS)}… (${text.length} characters)`;
}
