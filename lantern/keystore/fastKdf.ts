import { scrypt } from 'hash-wasm';

// Fast paths for the keystore KDFs. scrypt compiled to WebAssembly runs at about the speed
// of native code (plain JS is two to three times slower); a page whose CSP forbids
// WebAssembly compilation makes it fail and the caller falls back to JS. PBKDF2 is native in
// WebCrypto everywhere (the WebAssembly one is slower than JS).

let unavailable = false;

export function fastKdfAvailable(): boolean {
  return !unavailable && typeof WebAssembly === 'object';
}

/** Marks the fast path as unusable after a failure, so later unlocks go straight to JS. */
export function markFastKdfUnavailable(): void {
  unavailable = true;
}

export function fastScrypt(
  password: Uint8Array,
  salt: Uint8Array,
  n: number,
  r: number,
  p: number,
  dkLen: number,
): Promise<Uint8Array> {
  return scrypt({
    password,
    salt,
    costFactor: n,
    blockSize: r,
    parallelism: p,
    hashLength: dkLen,
    outputType: 'binary',
  });
}

export async function fastPbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  c: number,
  dkLen: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('WebCrypto is not available');
  const key = await subtle.importKey('raw', new Uint8Array(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations: c },
    key,
    dkLen * 8,
  );
  return new Uint8Array(bits);
}
