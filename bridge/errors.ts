/** Failures of the bridge and the settings store: a stable code and a message a log can show. */
export class BridgeError extends Error {
  readonly code: string;
  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'BridgeError';
    this.code = code;
  }
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
