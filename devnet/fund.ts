/*
 * Overwrites an account's balance on the in-process chain; 255n is sent as "0xff".
 */
import type { Eip1193Provider } from './hardhatInternals';

export async function setBalance(
  provider: Eip1193Provider,
  addressEth: string,
  pel: bigint,
): Promise<void> {
  await provider.request({
    method: 'hardhat_setBalance',
    params: [addressEth, `0x${pel.toString(16)}`],
  });
}
