export type WalletErrorCode =
  /** the wallet could not be reached: it is not running, or its certificate is not trusted */
  | 'NOT_RUNNING'
  /** the connection closed before the answer came */
  | 'CLOSED'
  /** no answer in time: the user declined, or has not decided yet */
  | 'TIMEOUT'
  /** the wallet answered something this client cannot read */
  | 'BAD_ANSWER';

export class WalletError extends Error {
  readonly code: WalletErrorCode;
  constructor(code: WalletErrorCode, message: string) {
    super(message);
    this.name = 'WalletError';
    this.code = code;
  }
}
