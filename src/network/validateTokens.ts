import type { TokenCheck } from '../erc20/tokenCheck';

export interface CheckedTokens {
  /** tokens on this network */
  valid: string[];
  /** could not be checked (the node did not answer): checked again later */
  unchecked: string[];
}

/** All checked at once; both lists keep the given order. A check that throws counts as unknown. */
export async function checkTokens(
  addresses: readonly string[],
  check: (address: string) => Promise<TokenCheck>,
): Promise<CheckedTokens> {
  const results = await Promise.all(
    addresses.map((address) => check(address).catch((): TokenCheck => 'unknown')),
  );
  return {
    valid: addresses.filter((_a, i) => results[i] === 'token'),
    unchecked: addresses.filter((_a, i) => results[i] === 'unknown'),
  };
}
