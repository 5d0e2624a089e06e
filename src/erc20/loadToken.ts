// The token model (its ABIs, method tables and the chain SDK's signing parts) is not in the unlock
// screen's script: it loads with the first token read or claim, after an unlock.
import type { Token } from './token';

type TokenModule = typeof import('./token');

let loading: Promise<TokenModule> | undefined;
let loaded: TokenModule | undefined;

/** The token model, loaded once; a failed load is tried again on the next call. */
export function loadTokenModel(): Promise<TokenModule> {
  loading ??= import('./token').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export async function loadToken(address: string): Promise<Token> {
  return (loaded ?? (await loadTokenModel())).Token.getToken(address);
}

/**
 * The token at once when the model has loaded. Reads that start together after `loadTokenModel`
 * issue their calls in the same turn, so the chain client sends them as one request.
 */
export function loadedToken(address: string): Token | undefined {
  return loaded?.Token.getToken(address);
}
