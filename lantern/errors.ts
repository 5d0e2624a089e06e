// One error type for the whole SDK: a stable `code` for programs, a message a screen can show.
// Messages never carry keys, passwords or mnemonics.
import { TessaryError } from '../base/errors';

export type LanternErrorCode =
  | 'INVALID_ADDRESS'
  | 'INVALID_PRIVATE_KEY'
  | 'INVALID_PUBLIC_KEY'
  | 'INVALID_SIGNATURE'
  | 'INVALID_AMOUNT'
  | 'INVALID_UNIT'
  | 'INVALID_ARGUMENT'
  | 'INVALID_ABI'
  | 'INVALID_ENVELOPE'
  | 'INVALID_KEYSTORE'
  | 'KEYSTORE_DERIVATION_FAILED'
  | 'KEYSTORE_ADDRESS_MISMATCH'
  | 'UNKNOWN_ACCOUNT'
  | 'NO_ENDPOINT'
  | 'NODE_UNREACHABLE'
  | 'NODE_BAD_RESPONSE'
  | 'CHAIN_ID_MISMATCH'
  | 'RPC_ERROR'
  | 'REVERTED'
  | 'INSUFFICIENT_FUNDS'
  | 'NONCE_TOO_LOW'
  | 'DECODE_FAILED';

export class LanternError extends TessaryError<LanternErrorCode> {
  override name = 'LanternError';
}

export function isLanternError(value: unknown, code?: LanternErrorCode): value is LanternError {
  return value instanceof LanternError && (code === undefined || value.code === code);
}
