/** Failures of the windowing layer (browser missing, browser gone, bad arguments). */
export class DesktopError extends Error {
  readonly code: string;
  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DesktopError';
    this.code = code;
  }
}

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
