// Whether an address is a token on the network in use. "Could not ask" is kept apart from "no":
// a node that is down at the moment says nothing about the address.
import { isLanternError } from '../../lantern';
import { Token } from './token';

export type TokenCheck = 'token' | 'notToken' | 'unknown';

/** The node was not asked at all: no answer, or an answer that is not a node's. */
export function nodeNotAsked(error: unknown): boolean {
  return isLanternError(error, 'NODE_UNREACHABLE') || isLanternError(error, 'NODE_BAD_RESPONSE');
}

/** A token when its metadata reads and names a symbol; unknown while the node cannot be asked. */
export async function checkToken(address: string): Promise<TokenCheck> {
  try {
    const info = await Token.getToken(address).getBasicTokenInfo();
    return info.symbol !== '' ? 'token' : 'notToken';
  } catch (error) {
    return nodeNotAsked(error) ? 'unknown' : 'notToken';
  }
}
