// The token model (its ABIs, method tables and the chain SDK's signing parts) is not in the unlock
// screen's script: it loads with the first token read or claim, after an unlock.
import type { Token } from './token';

export async function loadToken(address: string): Promise<Token> {
  return (await import('./token')).Token.getToken(address);
}
