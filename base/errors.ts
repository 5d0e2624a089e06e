export interface TessaryErrorOptions {
  cause?: unknown;
  /** Extra facts for programs (a JSON-RPC code, revert data, a path); never secrets. */
  details?: Record<string, unknown>;
}

/**
 * Base of every failure the wallet raises, in the SDK, the bridge, the shell and its services: a
 * stable code for programs and a message a log or a screen can show (never a key or a password).
 */
export class TessaryError<Code extends string = string> extends Error {
  override name = 'TessaryError';
  readonly code: Code;
  readonly details: Record<string, unknown>;
  constructor(code: Code, message: string, options: TessaryErrorOptions = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.code = code;
    this.details = options.details ?? {};
  }
}

/** The text of a thrown value, for a log line. */
export function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' || err instanceof Error) return String(err);
  // A foreign failure that is not an Error (a JSON-RPC error record, ...): its fields, not
  // "[object Object]".
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}
