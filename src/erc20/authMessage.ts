// The authorization text of a claim on an owner's behalf:
// "<nonce>I authorize 0x<claimer> to claim in 0x<token>".
import { toAmbrelAddress } from '../platform/addressConversion';
import { KeyedError } from '../platform/keyedError';

const AUTH_TEXT = /^(\d+)I authorize 0x[0-9a-fA-F]{40} to claim in (0x[0-9a-fA-F]{40})$/;

export const INVALID_AUTH_MESSAGE_KEY = 'account.error.invalidAuthorizedMessage';

/**
 * The nonce of an authorization text. With `tokenAddress`, the text must also name that token
 * contract (compared in bech32 form).
 */
export function getNonce(message: string, tokenAddress?: string): number {
  const match = typeof message === 'string' ? AUTH_TEXT.exec(message) : null;
  if (!match) throw KeyedError.of(INVALID_AUTH_MESSAGE_KEY);
  const tokenPart = match[2]!;
  if (tokenAddress !== undefined && toAmbrelAddress(tokenPart.toLowerCase()) !== tokenAddress) {
    throw new KeyedError(`invalid token address ${tokenPart}`);
  }
  return parseInt(match[1]!, 10);
}
