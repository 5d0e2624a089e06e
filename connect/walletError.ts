export type WalletErrorCode =
  /** the wallet could not be reached: it is not running, or its certificate is not trusted */
  | 'NOT_RUNNING'
  /** the connection closed before the answer came */
  | 'CLOSED'
  /** no answer in time: the user declined, or has not decided yet */
  | 'TIMEOUT'
  /** the wallet answered something this client cannot read */
  | 'BAD_ANSWER'
  /** too many requests wait in the wallet (of this connection, its origin, or all): try later */
  | 'BUSY'
  /** the wallet refused the request as it is (an empty message, an envelope it cannot read, ...) */
  | 'REFUSED';

export class WalletError extends Error {
  readonly code: WalletErrorCode;
  constructor(code: WalletErrorCode, message: string) {
    super(message);
    this.name = 'WalletError';
    this.code = code;
  }
}

/** The wallet refused the request for room; nothing was shown to the user. Try again later. */
export class WalletBusyError extends WalletError {
  constructor(message: string) {
    super('BUSY', message);
    this.name = 'WalletBusyError';
  }
}

/** The wallet refused the request without showing it; `walletCode` is the code it answered. */
export class WalletRefusedError extends WalletError {
  readonly walletCode: string;
  constructor(walletCode: string, message: string) {
    super('REFUSED', message);
    this.name = 'WalletRefusedError';
    this.walletCode = walletCode;
  }
}

/**
 * The error an answer's `error` member stands for (`{"code": "BUSY", "message": "…"}`), or
 * undefined when the answer has none.
 */
export function answeredError(error: unknown, what: string): WalletError | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return undefined;
  const why = typeof message === 'string' && message !== '' ? `: ${message}` : '';
  if (code === 'BUSY') {
    return new WalletBusyError(`the wallet is busy and refused the ${what}${why}`);
  }
  return new WalletRefusedError(code, `the wallet refused the ${what} (${code})${why}`);
}
