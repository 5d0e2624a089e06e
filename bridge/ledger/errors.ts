import { TessaryError } from '../../base/errors';

/** Base of every failure raised by the hardware-wallet client and the shell's device handlers. */
export class HardwareWalletError extends TessaryError {
  override name = 'HardwareWalletError';
  constructor(message: string, options?: { cause?: unknown }, code = 'HARDWARE_WALLET') {
    super(code, message, options);
  }
}

/** A request argument the device could not be asked with; raised before anything is sent. */
export class InvalidArgumentError extends HardwareWalletError {
  override name = 'InvalidArgumentError';
  constructor(message: string) {
    super(message, undefined, 'INVALID_ARGUMENT');
  }
}

/** A derivation path the device app cannot take. */
export class LedgerPathError extends InvalidArgumentError {
  override name = 'LedgerPathError';
}
