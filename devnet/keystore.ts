import { createCipheriv, randomBytes, randomUUID, scryptSync } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { DevnetAccount } from './accounts';
import { replaceFile } from './replaceFile';

/** The demo keystore's password; printed at start, like the demo key itself. */
export const DEMO_KEYSTORE_PASSWORD = 'tessary-devnet';

// The standard scrypt cost of Web3 Secret Storage, so unlocking the demo file costs what a
// real file costs.
const SCRYPT = { n: 262144, r: 8, p: 1, dklen: 32 };

/** Web3 Secret Storage v3 with scrypt and aes-128-ctr. */
export function encryptKeystore(account: DevnetAccount, password: string): string {
  const salt = randomBytes(32);
  const iv = randomBytes(16);
  const derived = scryptSync(password, salt, SCRYPT.dklen, {
    N: SCRYPT.n,
    r: SCRYPT.r,
    p: SCRYPT.p,
    maxmem: 2 * 128 * SCRYPT.n * SCRYPT.r,
  });
  const cipher = createCipheriv('aes-128-ctr', derived.subarray(0, 16), iv);
  const ciphertext = Buffer.concat([cipher.update(hexToBytes(account.privateKey)), cipher.final()]);
  const mac = keccak_256(Buffer.concat([derived.subarray(16, 32), ciphertext]));
  return JSON.stringify({
    version: 3,
    id: randomUUID(),
    address: account.addressEth.slice(2),
    crypto: {
      cipher: 'aes-128-ctr',
      cipherparams: { iv: iv.toString('hex') },
      ciphertext: ciphertext.toString('hex'),
      kdf: 'scrypt',
      kdfparams: {
        dklen: SCRYPT.dklen,
        n: SCRYPT.n,
        r: SCRYPT.r,
        p: SCRYPT.p,
        salt: salt.toString('hex'),
      },
      mac: bytesToHex(mac),
    },
  });
}

/**
 * The demo keystore file in `dir`, written once and reused (scrypt at this cost takes about
 * a second). The name follows the wallet's download form "UTC--<time>--<address>.json".
 */
export function demoKeystoreFile(
  account: DevnetAccount,
  password: string,
  dir: string,
): { path: string; json: string } {
  const path = join(dir, `UTC--2026-01-01T00-00-00.000Z--${account.address}.json`);
  if (existsSync(path)) {
    const json = readFileSync(path, 'utf8');
    try {
      if ((JSON.parse(json) as { address?: string }).address === account.addressEth.slice(2))
        return { path, json };
    } catch {
      // unreadable cache: write it again below
    }
  }
  const json = encryptKeystore(account, password);
  replaceFile(path, json);
  return { path, json };
}
