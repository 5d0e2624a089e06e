/** The digests the release list publishes for one compiler build (hex, with or without 0x). */
export interface BuildDigests {
  keccak256: string;
  sha256: string;
}

function normalHex(hex: string): string {
  return hex.trim().toLowerCase().replace(/^0x/, '');
}

/** Whether a build's computed digests are the ones its list entry publishes (both of them). */
export function digestsMatch(computed: BuildDigests, published: BuildDigests): boolean {
  const sha256 = normalHex(published.sha256);
  const keccak256 = normalHex(published.keccak256);
  return (
    sha256.length === 64 &&
    keccak256.length === 64 &&
    normalHex(computed.sha256) === sha256 &&
    normalHex(computed.keccak256) === keccak256
  );
}
