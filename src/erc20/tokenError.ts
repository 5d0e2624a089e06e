// Failures of the token model. A failure that has a catalogue text carries its key, so a
// screen can show the text; the message is already the text when the catalogue is loaded.
import { t } from '../platform/translate';

export class TokenError extends Error {
  /** catalogue key of the message, when it has one */
  readonly key?: string;

  constructor(message: string, options: { key?: string; cause?: unknown } = {}) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.name = 'TokenError';
    if (options.key) this.key = options.key;
  }

  /** A failure whose message is the catalogue text of `key`. */
  static of(key: string): TokenError {
    return new TokenError(t(key), { key });
  }
}

/** The message of anything thrown, for notifications. */
export function failureMessage(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  if (typeof cause === 'string') return cause;
  return String(cause);
}
