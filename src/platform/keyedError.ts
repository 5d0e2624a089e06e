// A failure the screens show. One that has a catalogue text carries its key, so a screen can show
// the text; the message is already the text when the catalogue is loaded.
import { TessaryError } from '../../base/errors';
import { t } from './translate';

export class KeyedError extends TessaryError {
  override name = 'KeyedError';
  /** catalogue key of the message, when it has one */
  readonly key?: string;

  constructor(message: string, options: { key?: string; cause?: unknown } = {}) {
    super(
      'UI_FAILURE',
      message,
      options.cause === undefined ? undefined : { cause: options.cause },
    );
    if (options.key) this.key = options.key;
  }

  /** A failure whose message is the catalogue text of `key`. */
  static of(key: string): KeyedError {
    return new KeyedError(t(key), { key });
  }
}
