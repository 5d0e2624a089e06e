// Status words of the device and of the transport's U2F framing, with the texts the wallet shows.

export const SW_OK = 0x9000;
export const SW_BUSY = 0x9001;
export const SW_TIMEOUT = 0x000e;
export const SW_WRONG_LENGTH = 0x6700;
export const SW_DATA_INVALID = 0x6984;
export const SW_TRANSACTION_REJECTED = 0x6986;
export const SW_BAD_KEY_HANDLE = 0x6a80;
export const SW_INVALID_P1P2 = 0x6b00;
export const SW_INS_NOT_SUPPORTED = 0x6d00;
export const SW_APP_NOT_OPEN = 0x6e00;
export const SW_UNKNOWN_ERROR = 0x6f00;

const STATUS_TEXTS = new Map<number, string>([
  [0x0001, 'U2F: Unknown'],
  [0x0002, 'U2F: Bad request'],
  [0x0003, 'U2F: Configuration unsupported'],
  [0x0004, 'U2F: Device Ineligible'],
  [0x0005, 'U2F: Timeout'],
  [SW_TIMEOUT, 'Timeout'],
  [SW_OK, 'No errors'],
  [SW_BUSY, 'Device is busy'],
  [0x6400, 'Execution Error'],
  [SW_WRONG_LENGTH, 'Wrong Length'],
  [0x6982, 'Empty Buffer'],
  [0x6983, 'Output buffer too small'],
  [SW_DATA_INVALID, 'Data is invalid'],
  [0x6985, 'Conditions not satisfied'],
  [SW_TRANSACTION_REJECTED, 'Transaction rejected'],
  [SW_BAD_KEY_HANDLE, 'Bad key handle'],
  [SW_INVALID_P1P2, 'Invalid P1/P2'],
  [SW_INS_NOT_SUPPORTED, 'Instruction not supported'],
  [SW_APP_NOT_OPEN, 'Ambrel app does not seem to be open'],
  [SW_UNKNOWN_ERROR, 'Unknown error'],
  [0x6f01, 'Sign/verify error'],
]);

/** The text of a status word; anything outside the table (also an absent status) is named as unknown. */
export function statusText(status: unknown): string {
  const known = typeof status === 'number' ? STATUS_TEXTS.get(status) : undefined;
  return known ?? `Unknown Status Code: ${String(status)}`;
}
