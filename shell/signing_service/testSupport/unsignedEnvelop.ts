import { Transaction } from 'ethers';

/** An unsigned transfer as an application serialises it, built by a library other than ours. */
export function unsignedEnvelop(nonce = 0): string {
  return Transaction.from({
    to: '0x' + '11'.repeat(20),
    value: 1000n,
    gasLimit: 21_000n,
    gasPrice: 10n ** 12n,
    nonce,
    chainId: 2,
  }).unsignedSerialized.slice(2);
}
