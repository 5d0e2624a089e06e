// Bounds that keep one misbehaving client from freezing the wallet or growing its memory.

/** Largest WebSocket message accepted; a larger one closes that connection (close code 1009). */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

/** Forwarded requests a connection may send in a burst, and the sustained rate after it. */
export const REQUEST_BURST = 20;
export const REQUESTS_PER_SECOND = 10;

/**
 * Frames all connections of one origin may send in a burst, and the sustained rate after it. It
 * outlives the connections, so reconnecting does not refill it, and it is well below the overall
 * rate, so one origin's flood spends its own allowance and never the one every origin shares.
 */
export const ORIGIN_REQUEST_BURST = 60;
export const ORIGIN_REQUESTS_PER_SECOND = 30;

/** Frames all connections together may send in a burst, and the sustained rate after it. */
export const TOTAL_REQUEST_BURST = 400;
export const TOTAL_REQUESTS_PER_SECOND = 200;

/**
 * Requests that may wait for an answer: of one connection, of one origin, and of all together. A
 * request beyond the first two is refused; when all together are full, the newest request of the
 * origin holding most is refused instead of a smaller holder's. Every refusal is answered BUSY.
 */
export const MAX_PENDING_PER_CONNECTION = 50;
export const MAX_PENDING_PER_ORIGIN = 100;
export const MAX_PENDING_TOTAL = 500;

/** Connections open at once, of one origin and of all together; more are closed at once (1013). */
export const MAX_CONNECTIONS_PER_ORIGIN = 16;
export const MAX_CONNECTIONS_TOTAL = 128;

/** Origins whose allowance is remembered after their last connection closed, at most. */
export const MAX_REMEMBERED_ORIGINS = 1024;

/** Lines of one kind (a connection opened, one closed for its rate) the log takes per interval. */
export const LOG_LINES_PER_INTERVAL = 20;
export const LOG_INTERVAL_MS = 10_000;

/** Deepest nesting of arrays and objects accepted in a request; requests are flat records. */
export const MAX_JSON_DEPTH = 64;

/** How much of any text a peer sent (a frame, a reqId, an origin, an answer) a log line quotes. */
export const LOGGED_PEER_CHARS = 80;

/** Close codes and reasons the service sends. */
export const CLOSE_RATE_LIMITED = { code: 1008, reason: 'Too many requests' } as const;
export const CLOSE_SERVICE_STOPPED = { code: 1001, reason: 'Signing service stopped' } as const;
export const CLOSE_TRY_AGAIN_LATER = { code: 1013, reason: 'Try again later' } as const;

/** Longest `reqId` accepted, as JSON text: it is logged and written back in the answer. */
export const MAX_REQ_ID_CHARS = 256;

/** Longest origin accepted; it is shown to the user and keys the whitelist. */
export const MAX_ORIGIN_CHARS = 2048;

/** Longest message text a SIGN_MSG request may ask to sign. */
export const MAX_SIGN_MSG_CHARS = 64 * 1024;

/** Longest envelope, in hexadecimal digits: a node's largest transaction (128 KiB). */
export const MAX_ENVELOP_HEX_CHARS = 2 * 128 * 1024;
