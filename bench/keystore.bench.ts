// Keystore unlock: decrypting an N=262144 scrypt file with the SDK (WebAssembly scrypt, the
// same code the page runs, with the plain-JS fallback shown too) against node:crypto.scrypt
// alone with the same parameters, in the same run.
import { scrypt as nodeScrypt } from 'node:crypto';
import { verdict } from './verdict';
import { decrypt } from '../lantern/keystore/decrypt';
import { deriveKeystoreKey } from '../lantern/keystore/deriveKeystoreKey';
import { encrypt } from '../lantern/keystore/encrypt';
import { hexToBytes } from '../lantern/hex';

/**
 * Odd, so that `median` has one true middle sample: with 5 runs it takes index 2 of the sorted
 * times.
 */
const RUNS = 5;
const GOAL = 1.5;
const KEY = '7a28b5ba57c53603b0b07b56bba752f7784bf506fa95edc395f5cf6c7514fe9d';

/**
 * Wraps the callback form of scrypt in a promise and derives 32 bytes. Scrypt needs about 128 * N
 * * r bytes, and Node refuses parameters above `maxmem`, which is 32 MiB by default. With N=262144
 * and r=8 the need is 256 MiB, so the limit of 256 * r * n gives 512 MiB, twice the need.
 */
function nodeDerive(
  password: string,
  salt: Uint8Array,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    nodeScrypt(password, salt, 32, { N: n, r, p, maxmem: 256 * r * n }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/**
 * Runs the task one at a time, so no sample competes with another; a rejected task ends the whole
 * measurement.
 */
async function median(runs: number, task: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  // The comparator is needed because the default sort compares numbers as text, putting 1000
  // before 900.
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)]!;
}

export async function run(): Promise<{ ratio: number }> {
  const file = await encrypt(KEY, 'bench password');
  // The parameters come from the file just made, so the native run does the same work as the SDK
  // whatever `encrypt` chose.
  const { n, r, p, salt } = file.crypto.kdfparams as {
    n: number;
    r: number;
    p: number;
    salt: string;
  };
  // The file holds the salt as hex; given the string itself, Node would hash its characters
  // instead of the bytes.
  const saltBytes = hexToBytes(salt);

  const sdk = await median(RUNS, async () => {
    // The comparison is exact text, so `KEY` must stay in the form `decrypt` returns.
    if ((await decrypt(file, 'bench password')).privateKey !== KEY) throw new Error('wrong key');
  });
  const jsOnly = await median(3, () =>
    deriveKeystoreKey(
      { kdf: 'scrypt', kdfparams: file.crypto.kdfparams as never },
      'bench password',
      { jsOnly: true },
    ),
  );
  // Printed beside the full decrypt to show how much of it is derivation; the verdict does not use
  // it.
  const kdfOnly = await median(RUNS, () =>
    deriveKeystoreKey(
      { kdf: 'scrypt', kdfparams: file.crypto.kdfparams as never },
      'bench password',
    ),
  );
  const native = await median(RUNS, () => nodeDerive('bench password', saltBytes, n, r, p));
  // 900 ms against 600 ms gives 1.5, which still passes because the goal is inclusive.
  const ratio = sdk / native;

  console.log(`keystore decrypt, scrypt N=${n} r=${r} p=${p}, median of ${RUNS}`);
  console.log(
    `  SDK decrypt:                  ${sdk.toFixed(0)} ms (derivation alone ${kdfOnly.toFixed(0)} ms)`,
  );
  console.log(
    `  plain-JS fallback derivation: ${jsOnly.toFixed(0)} ms (pages that forbid WebAssembly)`,
  );
  console.log(`  node:crypto.scrypt alone:     ${native.toFixed(0)} ms`);
  verdict(
    'SDK decrypt against native scrypt',
    `${sdk.toFixed(0)} ms vs ${native.toFixed(0)} ms, ×${ratio.toFixed(2)}`,
    `≤ ×${GOAL}`,
    ratio <= GOAL,
  );
  return { ratio };
}
