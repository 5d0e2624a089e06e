/** The addresses that pass `isValid`, all checked at once, in their given order. */
export async function validTokens(
  addresses: readonly string[],
  isValid: (address: string) => Promise<boolean>,
): Promise<string[]> {
  const results = await Promise.all(
    addresses.map((address) => isValid(address).catch(() => false)),
  );
  return addresses.filter((_address, i) => results[i]);
}
