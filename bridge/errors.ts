import { TessaryError } from '../base/errors';

/** Failures of the bridge and the settings store. */
export class BridgeError extends TessaryError {
  override name = 'BridgeError';
}
