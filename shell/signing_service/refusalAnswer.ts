// The answer a client gets for a request the wallet will not put before the user: its own id
// and an error with a stable code, so that its promise ends at once instead of at its timeout.

/** Longest message of a refusal: a reason may quote the peer's own text. */
const MAX_MESSAGE_CHARS = 300;

export type RefusalCode =
  /** Too many requests wait for the user: of this connection, of its origin, or of all. */
  | 'BUSY'
  /** The request cannot be shown or signed as it is. */
  | 'INVALID';

export function refusalAnswer(reqId: unknown, code: RefusalCode, message: string): string {
  return JSON.stringify({ reqId, error: { code, message: message.slice(0, MAX_MESSAGE_CHARS) } });
}

/** Why a request was refused for room, as its client reads it. */
export const BUSY_MESSAGES = {
  connection: 'this connection has too many requests waiting for the user; try again later',
  origin: 'this origin has too many requests waiting for the user; try again later',
  total: 'the wallet has too many requests waiting for the user; try again later',
} as const;
