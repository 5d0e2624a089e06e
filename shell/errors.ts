/** Failures of the shell's own start-up and services (configuration, update check). */
export class ShellError extends Error {
  readonly code: string;
  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ShellError';
    this.code = code;
  }
}

/** The text of a thrown value, for a log line; one definition for the whole shell. */
export { errorText } from './desktop/errors';
