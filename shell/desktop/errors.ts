import { TessaryError } from '../../base/errors';

/** Failures of the windowing layer (browser missing, browser gone, bad arguments). */
export class DesktopError extends TessaryError {
  override name = 'DesktopError';
}

export { errorText } from '../../base/errors';
