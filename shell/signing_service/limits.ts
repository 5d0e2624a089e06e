// Bounds that keep one misbehaving client from freezing the wallet or growing its memory.

/** Largest WebSocket message accepted; a larger one closes that connection (close code 1009). */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

/** Forwarded requests a connection may send in a burst, and the sustained rate after it. */
export const REQUEST_BURST = 20;
export const REQUESTS_PER_SECOND = 10;

/** Frames all connections together may send in a burst, and the sustained rate after it. */
export const TOTAL_REQUEST_BURST = 400;
export const TOTAL_REQUESTS_PER_SECOND = 200;

/**
 * Requests of one connection that may wait for an answer, and of all connections together; a
 * request beyond either is refused (logged, not answered) so those already queued stay as they are.
 */
export const MAX_PENDING_PER_CONNECTION = 100;
export const MAX_PENDING_TOTAL = 500;

/** Deepest nesting of arrays and objects accepted in a request; requests are flat records. */
export const MAX_JSON_DEPTH = 64;

/** How much of any text a peer sent (a frame, a reqId, an origin, an answer) a log line quotes. */
export const LOGGED_PEER_CHARS = 80;

/** Close codes and reasons the service sends. */
export const CLOSE_RATE_LIMITED = { code: 1008, reason: 'Too many requests' } as const;
export const CLOSE_SERVICE_STOPPED = { code: 1001, reason: 'Signing service stopped' } as const;

/** Longest `reqId` accepted, as JSON text: it is logged and written back in the answer. */
export const MAX_REQ_ID_CHARS = 256;

/** Longest origin accepted; it is shown to the user and keys the whitelist. */
export const MAX_ORIGIN_CHARS = 2048;

/** Longest message text a SIGN_MSG request may ask to sign. */
export const MAX_SIGN_MSG_CHARS = 64 * 1024;

/** Longest envelope, in hexadecimal digits: a node's largest transaction (128 KiB). */
export const MAX_ENVELOP_HEX_CHARS = 2 * 128 * 1024;
