import { encryptKeystoreJson, Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { fromString } from '../address';
import { isLanternError } from '../errors';
import { decrypt, decryptWithDerivedKey } from './decrypt';
import { deriveKeystoreKey } from './deriveKeystoreKey';
import { encrypt } from './encrypt';
import vectors from './testSupport/keystore-v3-vectors.json';
import shortKeyVectors from './testSupport/keystore-short-key-vectors.json';
import type { KeystoreV3 } from './types';

const KEY = vectors.scrypt.priv;
/**
 * Computed by ethers, so the expected address does not depend on the code under test. Lower-casing
 * removes the checksum capitals.
 */
const ADDRESS_ETH = new Wallet('0x' + KEY).address.toLowerCase();
/**
 * scrypt needs 128 * r * n bytes: 1 MiB with these values, against 256 MiB at the default n of
 * 262144.
 */
const LOW_N = { n: 1024, r: 8, p: 1 };

/**
 * Left as a promise so that the derivation runs once and each test awaits the same result.
 */
const cheapFile = encrypt(KEY, 'testpassword', LOW_N);

/** A cheap scrypt file of the vector key, edited per case. */
async function editedFile(
  edit: (file: Record<string, unknown>) => void = () => {},
): Promise<Record<string, unknown>> {
  // The JSON round trip makes a deep copy. A shallow one would let edits inside crypto leak into
  // the shared file and so into other cases.
  const file = JSON.parse(JSON.stringify(await cheapFile)) as Record<string, unknown>;
  edit(file);
  return file;
}

describe('keystore v3', () => {
  it.each([
    ['scrypt', vectors.scrypt],
    ['pbkdf2', vectors.pbkdf2],
  ])('opens the official %s test vector', async (_kdf, vector) => {
    const result = await decrypt(vector.json, vector.password);
    expect(result.privateKey).toBe(vector.priv);
    // ADDRESS_ETH comes from the scrypt vector's key, so the pbkdf2 row passes only if both
    // vectors hold the same key.
    expect(fromString(result.address).stringEth()).toBe(ADDRESS_ETH);
  });

  it.each([
    ['31', shortKeyVectors['31_byte_key']],
    ['30', shortKeyVectors['30_byte_key']],
  ])('opens the published vector whose key is stored in %s bytes, zero-padded', async (_n, v) => {
    const result = await decrypt(v.json, v.password);
    expect(result.privateKey).toBe(v.priv.padStart(64, '0'));
    const other = new Wallet('0x' + v.priv.padStart(64, '0'));
    expect(fromString(result.address).stringEth()).toBe(other.address.toLowerCase());
  });

  it('fails a wrong password with a text holding "derivation failed" and no secret', async () => {
    // The catch turns the rejection into a value to inspect. If decrypt succeeded, its result
    // would land here and fail the next check.
    const error = await decrypt(await cheapFile, 'wrong-password').catch((e: unknown) => e);
    expect(isLanternError(error, 'KEYSTORE_DERIVATION_FAILED')).toBe(true);
    expect((error as Error).message).toContain('derivation failed');
    expect((error as Error).message).not.toContain('wrong-password');
  });

  // The address rows cover the spellings that decryptWithDerivedKey reduces to one form before
  // comparing, and the absent member, for which it skips the comparison.
  it.each([
    [
      '"Crypto" member, as some tools write it',
      (f: Record<string, unknown>) => ((f.Crypto = f.crypto), delete f.crypto),
    ],
    ['address with 0x', (f: Record<string, unknown>) => (f.address = ADDRESS_ETH)],
    ['bare address', (f: Record<string, unknown>) => (f.address = ADDRESS_ETH.slice(2))],
    [
      'bech32 address',
      (f: Record<string, unknown>) => (f.address = fromString(ADDRESS_ETH).string()),
    ],
    ['no address', (f: Record<string, unknown>) => delete f.address],
    ['JSON text', undefined],
  ])('reads a file with %s', async (_case, edit) => {
    const file = await editedFile(edit);
    // The row without an edit function is the one passed as text; its file is the unedited copy,
    // since undefined selects the default edit.
    const result = await decrypt(edit ? file : JSON.stringify(file), 'testpassword');
    expect(result.privateKey).toBe(KEY);
  });

  // The address is not part of the MAC input, so the first row gets through decryption and fails
  // only at the final comparison. The other rows are refused by readKeystore before any
  // derivation; 1e12 rounds, for example, exceeds the limit of 10,000,000.
  it.each([
    [
      'an address of another key',
      (f: Record<string, unknown>) => (f.address = '11'.repeat(20)),
      'KEYSTORE_ADDRESS_MISMATCH',
    ],
    ['version 2', (f: Record<string, unknown>) => (f.version = 2), 'INVALID_KEYSTORE'],
    [
      'another cipher',
      (f: Record<string, unknown>) => ((f.crypto as { cipher: string }).cipher = 'aes-256-gcm'),
      'INVALID_KEYSTORE',
    ],
    ['no crypto member', (f: Record<string, unknown>) => delete f.crypto, 'INVALID_KEYSTORE'],
    [
      'an unknown kdf',
      (f: Record<string, unknown>) => ((f.crypto as { kdf: string }).kdf = 'argon2'),
      'INVALID_KEYSTORE',
    ],
    [
      'an absurd pbkdf2 round count',
      (f: Record<string, unknown>) =>
        (f.crypto = {
          ...(f.crypto as object),
          kdf: 'pbkdf2',
          kdfparams: { c: 1e12, dklen: 32, prf: 'hmac-sha256', salt: '00' },
        }),
      'INVALID_KEYSTORE',
    ],
  ])('refuses a file with %s', async (_case, edit, code) => {
    const error = await decrypt(await editedFile(edit), 'testpassword').catch((e: unknown) => e);
    expect(isLanternError(error)).toBe(true);
    expect((error as { code: string }).code).toBe(code);
  });

  // 1000 & 999 is 992, not 0, so 1000 is no power of two. With n = 2 ** 21 and r = 8 the memory is
  // 128 * 8 * 2097152 bytes, which is 2 GiB against a limit of 1 GiB.
  it.each([
    ['n not a power of two', { n: 1000, r: 8, p: 1 }],
    ['memory beyond 1 GiB', { n: 2 ** 21, r: 8, p: 1 }],
  ])('refuses scrypt parameters with %s before deriving', async (_case, params) => {
    const spec = { kdf: 'scrypt' as const, kdfparams: { ...params, dklen: 32, salt: '00' } };
    await expect(deriveKeystoreKey(spec, 'x')).rejects.toThrow(/unsupported keystore/);
  });

  it('refuses text that is not JSON', async () => {
    await expect(decrypt('{not json', 'x')).rejects.toThrow(/invalid keystore: not JSON/);
  });

  it('writes scrypt files that it and another library open', async () => {
    const file = await encrypt('0x' + KEY, 'correct horse', LOW_N);
    expect(file.crypto.kdf).toBe('scrypt');
    expect(file.address).toBe(ADDRESS_ETH.slice(2));
    expect(file.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(JSON.stringify(file)).not.toContain(KEY);
    expect((await decrypt(JSON.stringify(file), 'correct horse')).privateKey).toBe(KEY);
    const other = await Wallet.fromEncryptedJson(JSON.stringify(file), 'correct horse');
    expect(other.privateKey).toBe('0x' + KEY);
  });

  it('opens a file written by another library (member "Crypto")', async () => {
    const json = await encryptKeystoreJson({ address: ADDRESS_ETH, privateKey: '0x' + KEY }, 'pw', {
      scrypt: { N: 1024 },
    });
    // Guards the premise of this test: if ethers wrote a lower-case member, the fallback to
    // "Crypto" would go unexercised.
    expect(JSON.parse(json)).toHaveProperty('Crypto');
    expect((await decrypt(json, 'pw')).privateKey).toBe(KEY);
  });

  it('defaults to scrypt N=262144 and is reproducible with fixed salt, iv and id', async () => {
    const fixed = {
      salt: new Uint8Array(32).fill(1),
      iv: new Uint8Array(16).fill(2),
      id: 'id-1',
      ...LOW_N,
    };
    const a = await encrypt(KEY, 'pw', fixed);
    const b = await encrypt(KEY, 'pw', fixed);
    expect(a).toEqual(b);
    // An explicit undefined still selects the default, because encrypt uses ?? for each option.
    // This call pays the full scrypt cost.
    const defaults = (await encrypt(KEY, 'pw', { n: undefined, salt: fixed.salt })) as KeystoreV3;
    expect(defaults.crypto.kdfparams).toMatchObject({ n: 262144, r: 8, p: 1, dklen: 32 });
  });

  it('splits into a pure derivation step and a fast decryption step', async () => {
    const file = await encrypt(KEY, 'pw', LOW_N);
    // Reading kdf and kdfparams separately loses the pairing that the KdfSpec union requires,
    // hence the cast.
    const key = await deriveKeystoreKey(
      { kdf: file.crypto.kdf, kdfparams: file.crypto.kdfparams } as never,
      'pw',
    );
    expect(decryptWithDerivedKey(file, key).privateKey).toBe(KEY);
    // A key of the right length that was not derived from the password stops at the MAC
    // comparison. The call throws synchronously, so it is wrapped in a function.
    expect(() => decryptWithDerivedKey(file, new Uint8Array(32))).toThrow(/derivation failed/);
  });

  it('refuses an invalid private key without echoing it', async () => {
    // Replacing two digits keeps the length at 64, so it is the hex check that refuses the key.
    // The last assertion looks for the 62 digits left over.
    const error = await encrypt('zz' + KEY.slice(2), 'pw', LOW_N).catch((e: unknown) => e);
    expect((error as Error).message).toMatch(/invalid private key/);
    expect((error as Error).message).not.toContain(KEY.slice(2));
  });
});

describe('key derivation implementations', () => {
  it.each([
    [
      'scrypt',
      {
        kdf: 'scrypt' as const,
        kdfparams: { n: 1024, r: 8, p: 2, dklen: 32, salt: 'ab'.repeat(32) },
      },
    ],
    [
      'pbkdf2',
      {
        kdf: 'pbkdf2' as const,
        kdfparams: { c: 1000, dklen: 32, prf: 'hmac-sha256', salt: 'cd'.repeat(32) },
      },
    ],
  ])('give the same %s key in WebAssembly and in plain JS', async (_kdf, spec) => {
    // The non-ASCII letter takes two bytes in UTF-8, so both paths must receive the same encoded
    // password. For pbkdf2 the fast side is WebCrypto. A fast path that fails falls back to JS
    // without an error.
    const fast = await deriveKeystoreKey(spec, 'pässword');
    const js = await deriveKeystoreKey(spec, 'pässword', { jsOnly: true });
    expect(fast).toEqual(js);
    expect(fast).toHaveLength(32);
  });
});
