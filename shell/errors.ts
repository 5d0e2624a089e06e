/** Failures of the shell's own start-up and services (configuration, update check). */
export class ShellError extends Error {
  readonly code: string;
  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ShellError';
    this.code = code;
  }
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
