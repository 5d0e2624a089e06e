/*
 * Starts from one really encrypted keystore and alters a single part of its crypto section at a
 * time, so each refusal can be traced to that part.
 */
import { describe, expect, it } from 'vitest';
import { encrypt } from '../../lantern/keystore/encrypt';
import { isKeystoreText } from './keystoreFileChecks';

const KEY = '0x' + '11'.repeat(32);

describe('isKeystoreText', () => {
  it('accepts a keystore the wallet can open and refuses one it never could', async () => {
    const file = await encrypt(KEY, 'pw', { n: 1024, r: 8, p: 1 });
    expect(isKeystoreText(JSON.stringify(file))).toBe(true);
    const withParams = (kdfparams: object) =>
      JSON.stringify({ ...file, crypto: { ...file.crypto, kdfparams } });
    const { salt } = file.crypto.kdfparams as { salt: string };
    // Saved, it would sit in the picker and fail at every unlock.
    expect(isKeystoreText(withParams({ n: 2 ** 30, r: 8, p: 1, dklen: 32, salt }))).toBe(false);
    // 1000 lies between 512 and 1024 and is no power of two, which scrypt requires of n.
    expect(isKeystoreText(withParams({ n: 1000, r: 8, p: 1, dklen: 32, salt }))).toBe(false);
    expect(
      isKeystoreText(JSON.stringify({ ...file, crypto: { ...file.crypto, kdf: 'argon' } })),
    ).toBe(false);
  });
});
