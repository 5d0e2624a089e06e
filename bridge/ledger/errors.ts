/** Base of every failure raised by the hardware-wallet client and the shell's device handlers. */
export class HardwareWalletError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HardwareWalletError';
  }
}

/** A request argument the device could not be asked with; raised before anything is sent. */
export class InvalidArgumentError extends HardwareWalletError {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** A derivation path the device app cannot take. */
export class LedgerPathError extends InvalidArgumentError {
  constructor(message: string) {
    super(message);
    this.name = 'LedgerPathError';
  }
}
