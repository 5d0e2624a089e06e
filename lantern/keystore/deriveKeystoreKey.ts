import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { LanternError } from '../errors';
import { hexToBytes } from '../hex';
import { fastKdfAvailable, fastPbkdf2Sha256, fastScrypt, markFastKdfUnavailable } from './fastKdf';
import type { KdfSpec } from './types';

// Bounds keep a hostile file from freezing the page or exhausting memory.
const MAX_SCRYPT_MEMORY = 1024 ** 3; // bytes: 128 * r * n
const MAX_PBKDF2_ROUNDS = 10_000_000;

function unsupported(why: string): LanternError {
  return new LanternError('INVALID_KEYSTORE', `unsupported keystore: ${why}`);
}

function positiveInt(value: unknown, name: string): number {
  if (!Number.isSafeInteger(value) || (value as number) < 1)
    throw unsupported(`${name} must be a positive whole number`);
  return value as number;
}

function dklen(value: unknown): number {
  const length = positiveInt(value, 'dklen');
  if (length < 32) throw unsupported('dklen must be at least 32');
  return length;
}

function salt(value: unknown): Uint8Array {
  if (typeof value !== 'string') throw unsupported('salt must be hex text');
  try {
    return hexToBytes(value, 'salt');
  } catch {
    throw unsupported('salt must be hex text');
  }
}

type KdfParameters =
  | { kdf: 'scrypt'; n: number; r: number; p: number; salt: Uint8Array; dklen: number }
  | { kdf: 'pbkdf2'; c: number; salt: Uint8Array; dklen: number };

/**
 * The key derivation parameters of a keystore, checked: a file this refuses can never be unlocked
 * here, so it is refused as soon as it is read.
 */
export function kdfParameters(spec: KdfSpec): KdfParameters {
  if (spec.kdf === 'scrypt') {
    const p = spec.kdfparams;
    const n = positiveInt(p.n, 'n');
    if (n < 2 || (n & (n - 1)) !== 0) throw unsupported('scrypt n must be a power of two');
    const r = positiveInt(p.r, 'r');
    const par = positiveInt(p.p, 'p');
    if (128 * r * n > MAX_SCRYPT_MEMORY)
      throw unsupported('scrypt parameters need too much memory');
    return { kdf: 'scrypt', n, r, p: par, salt: salt(p.salt), dklen: dklen(p.dklen) };
  }
  if (spec.kdf === 'pbkdf2') {
    const p = spec.kdfparams;
    if (p.prf !== 'hmac-sha256') throw unsupported(`pbkdf2 prf ${JSON.stringify(p.prf)}`);
    const c = positiveInt(p.c, 'c');
    if (c > MAX_PBKDF2_ROUNDS) throw unsupported('pbkdf2 round count too high');
    return { kdf: 'pbkdf2', c, salt: salt(p.salt), dklen: dklen(p.dklen) };
  }
  throw unsupported(`kdf ${JSON.stringify((spec as { kdf?: unknown }).kdf)}`);
}

export interface DeriveOptions {
  /** Skip the WebAssembly implementation (for pages that cannot compile it, and tests). */
  jsOnly?: boolean;
}

/**
 * The key derivation step of a keystore: the slow part, and a pure function of its input,
 * so a page can run it in a Web Worker and hand the result to `decryptWithDerivedKey`.
 */
export async function deriveKeystoreKey(
  spec: KdfSpec,
  password: string,
  options: DeriveOptions = {},
): Promise<Uint8Array> {
  const tryFast = options.jsOnly ? async () => undefined : tryFastKdf;
  const secret = new TextEncoder().encode(password);
  const k = kdfParameters(spec);
  if (k.kdf === 'scrypt') {
    const fast = await tryFast(() => fastScrypt(secret, k.salt, k.n, k.r, k.p, k.dklen));
    if (fast) return fast;
    return scryptAsync(secret, k.salt, {
      N: k.n,
      r: k.r,
      p: k.p,
      dkLen: k.dklen,
      maxmem: MAX_SCRYPT_MEMORY + 1024 * k.r * k.p,
    });
  }
  if (!options.jsOnly) {
    const native = await fastPbkdf2Sha256(secret, k.salt, k.c, k.dklen).catch(() => undefined);
    if (native) return native;
  }
  return pbkdf2Async(sha256, secret, k.salt, { c: k.c, dkLen: k.dklen });
}

async function tryFastKdf(derive: () => Promise<Uint8Array>): Promise<Uint8Array | undefined> {
  if (!fastKdfAvailable()) return undefined;
  try {
    return await derive();
  } catch (error) {
    // A page policy without 'wasm-unsafe-eval' refuses compilation: stop trying.
    if (error instanceof WebAssembly.CompileError || error instanceof EvalError)
      markFastKdfUnavailable();
    return undefined;
  }
}
