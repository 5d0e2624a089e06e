import { HardwareWalletError } from '../../bridge/ledger/errors';

export class HardwareWalletTimeoutError extends HardwareWalletError {
  override name = 'HardwareWalletTimeoutError';
  constructor(message: string) {
    super(message, undefined, 'TIMEOUT');
  }
}

/**
 * Settles with the promise, or fails after `ms`. A value that arrives after the deadline is handed
 * to `onLate` so that, for example, a device opened too late still gets closed.
 */
export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  message: string,
  onLate?: (value: T) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      reject(new HardwareWalletTimeoutError(message));
    }, ms);
    promise.then(
      (value) => {
        if (expired) onLate?.(value);
        else {
          clearTimeout(timer);
          resolve(value);
        }
      },
      (error: unknown) => {
        if (!expired) {
          clearTimeout(timer);
          reject(error);
        }
      },
    );
  });
}
