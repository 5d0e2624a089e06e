/**
 * Base of the failures raised in the shell process, its services and the bridge: a stable code
 * for programs and a message a log or a screen can show (never a key or a password).
 */
export class TessaryError extends Error {
  override name = 'TessaryError';
  readonly code: string;
  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
  }
}

/** The text of a thrown value, for a log line. */
export function errorText(err: unknown): string {
  return err instanceof Error && err.message ? err.message : String(err);
}
