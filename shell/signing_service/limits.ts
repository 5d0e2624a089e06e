// Bounds that keep one misbehaving client from freezing the wallet or growing its memory.

/** Largest WebSocket message accepted; a larger one closes that connection (close code 1009). */
export const MAX_MESSAGE_BYTES = 1024 * 1024;

/** Forwarded requests a connection may send in a burst, and the sustained rate after it. */
export const REQUEST_BURST = 20;
export const REQUESTS_PER_SECOND = 10;

/** Requests of one connection that may wait for an answer; the oldest is forgotten beyond it. */
export const MAX_PENDING_PER_CONNECTION = 100;

/** Deepest nesting of arrays and objects accepted in a request; requests are flat records. */
export const MAX_JSON_DEPTH = 64;

/** How much of an unparsable message goes into the log line. */
export const LOGGED_MESSAGE_CHARS = 1000;

/** Close codes and reasons the service sends. */
export const CLOSE_RATE_LIMITED = { code: 1008, reason: 'Too many requests' } as const;
export const CLOSE_SERVICE_STOPPED = { code: 1001, reason: 'Signing service stopped' } as const;
