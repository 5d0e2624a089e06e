// The hardware-wallet calls of the page through the running shell. No Ledger can be plugged in
// here, so the shell's device emulator (TESSARY_LEDGER=emulator) stands in for the device; its key
// comes from a mnemonic the test chooses and derives again with an independent library.
import { randomBytes } from 'node:crypto';
import {
  HDNodeWallet,
  Mnemonic,
  Signature,
  SigningKey,
  Transaction,
  getBytes,
  hexlify,
  keccak256,
  verifyMessage,
} from 'ethers';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDesktop, waitForWalletScreen, type DesktopApp } from './harness';
import { waitFor } from './harness/waitFor';

/**
 * The same path as DERIVATION, as plain numbers without hardening marks. The key comparison below
 * holds only if the first three levels are hardened on the wallet's side.
 */
const PATH = [44, 304, 0, 0, 0];
const DERIVATION = "m/44'/304'/0'/0/0";
const BRIDGE_TIMEOUT = /timed out after/;

/**
 * Every variable listed here is saved, set or cleared, and put back. A device setting left off the
 * list would leak in from the surrounding environment.
 */
const LEDGER_ENV = [
  'TESSARY_LEDGER',
  'TESSARY_LEDGER_EMULATOR_APPROVE',
  'TESSARY_LEDGER_EMULATOR_APP',
  'TESSARY_LEDGER_EMULATOR_MNEMONIC',
] as const;
type LedgerEnv = Partial<Record<(typeof LEDGER_ENV)[number], string>>;

/** Starts the wallet with exactly these device settings; the handlers read them when installed. */
async function startWithLedgerEnv(env: LedgerEnv): Promise<{ app: DesktopApp; restore(): void }> {
  const saved = Object.fromEntries(LEDGER_ENV.map((k) => [k, process.env[k]]));
  for (const key of LEDGER_ENV) {
    // Deleted rather than assigned, since process.env would store undefined as the text
    // "undefined".
    if (env[key] === undefined) delete process.env[key];
    else process.env[key] = env[key];
  }
  const restore = () => {
    for (const key of LEDGER_ENV) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  };
  try {
    const app = await startDesktop();
    await waitForWalletScreen(app.page);
    // Waiting here matters for the caller too: restore() may run only after the handlers have read
    // the settings.
    await waitForDeviceHandlers(app.page);
    return { app, restore };
  } catch (error) {
    // On a failed start the caller gets no restore function, so the environment is put back here.
    restore();
    throw error;
  }
}

type Outcome = { ok: true; value: unknown } | { ok: false; message: string };

/** Calls one of the page's device functions and waits for its promise. */
function callInPage(page: Page, name: string, ...args: unknown[]): Promise<Outcome> {
  // A rejection is turned into data inside the page, so the tests can compare the exact message
  // without what the browser bridge might add to it.
  return page.evaluate(
    async (fn: string, params: unknown[]) => {
      try {
        // A function not installed yet is undefined here; calling it throws, and that too comes
        // back as a failed outcome.
        const call = (window as unknown as Record<string, (...a: unknown[]) => unknown>)[fn];
        return { ok: true as const, value: await call(...params) };
      } catch (error) {
        return { ok: false as const, message: String((error as Error)?.message ?? error) };
      }
    },
    name,
    args,
  );
}

function valueOf(outcome: Outcome): unknown {
  if (!outcome.ok) throw new Error(`the device call failed: ${outcome.message}`);
  return outcome.value;
}

/** The handlers load after the first paint; a bad path is refused by them before any device opens. */
async function waitForDeviceHandlers(page: Page): Promise<void> {
  await waitFor(
    'the hardware-wallet handlers',
    async () => {
      const outcome = await callInPage(page, 'sign', 'not a path', [1]);
      // Failure alone is not enough, as a missing function fails as well; the exact text shows
      // that the handler itself answered.
      return !outcome.ok && outcome.message === 'Invalid path.';
    },
    20_000,
  );
}

/** An unsigned action longer than one 250-byte chunk, so the device gets it in pieces. */
function longAction(): Uint8Array {
  // The 400 random data bytes alone exceed one chunk, whatever the other fields add.
  const tx = Transaction.from({
    to: '0x' + '11'.repeat(20),
    value: 1n,
    gasLimit: 100_000n,
    gasPrice: 10n ** 12n,
    nonce: 3,
    chainId: 31337,
    data: hexlify(randomBytes(400)),
  });
  return getBytes(tx.unsignedSerialized);
}

describe('hardware wallet through the shell, emulated device that approves', () => {
  // 16 random bytes give a twelve-word phrase, new on each run, so a key fixed inside the emulator
  // could not pass.
  const phrase = Mnemonic.entropyToPhrase(randomBytes(16));
  const expected = HDNodeWallet.fromPhrase(phrase, undefined, DERIVATION);
  // false asks for the uncompressed form, 65 bytes, which is what the device call returns.
  const expectedKey = SigningKey.computePublicKey(expected.publicKey, false);
  let app: DesktopApp;
  // Does nothing until the start succeeds, so the cleanup can call it even after a failed
  // beforeAll.
  let restore = () => undefined as void;

  beforeAll(async () => {
    ({ app, restore } = await startWithLedgerEnv({
      TESSARY_LEDGER: 'emulator',
      TESSARY_LEDGER_EMULATOR_MNEMONIC: phrase,
    }));
  });
  afterAll(async () => {
    await app?.close();
    restore();
  });

  it('says in the log that an emulator is in use', () => {
    expect(app.logText()).toMatch(/emulator in use/i);
  });

  it('getPublicKey returns the 65-byte key of the path', async () => {
    const key = valueOf(await callInPage(app.page, 'getPublicKey', PATH)) as number[];
    expect(key).toHaveLength(65);
    expect(hexlify(Uint8Array.from(key))).toBe(expectedKey);
  });

  it('sign returns a signature of a multi-chunk action that recovers to that key', async () => {
    const action = longAction();
    expect(action.length).toBeGreaterThan(250);
    // Sent as a plain array of numbers, because arguments to the page are serialised as JSON,
    // which does not keep typed arrays.
    const hex = valueOf(await callInPage(app.page, 'sign', PATH, Array.from(action))) as string;
    // 130 hex digits are 65 bytes: 64 digits of r, 64 of s and 2 for the recovery id.
    expect(hex).toMatch(/^[0-9a-f]{130}$/);
    const recoveryId = parseInt(hex.slice(128), 16);
    expect([0, 1]).toContain(recoveryId);
    // The id 0 or 1 becomes the conventional v of 27 or 28. The key is then recovered from the
    // hash of the unsigned bytes, so a chunk lost or reordered on the way would give another key.
    const signature = Signature.from({
      r: `0x${hex.slice(0, 64)}`,
      s: `0x${hex.slice(64, 128)}`,
      v: 27 + recoveryId,
    });
    expect(SigningKey.recoverPublicKey(keccak256(action), signature)).toBe(expectedKey);
  });

  it('signMessage returns a message signature from the address of that key', async () => {
    const message = new TextEncoder().encode('Sign in to dapp.example, nonce 42');
    const hex = valueOf(
      await callInPage(app.page, 'signMessage', PATH, Array.from(message)),
    ) as string;
    // verifyMessage hashes the text with the standard prefix and its length, so a signature over
    // the bare bytes would recover to a different address.
    expect(verifyMessage(message, `0x${hex}`)).toBe(expected.address);
  });
});

// Each case changes one emulator setting and leaves out the mnemonic, since the calls end in an
// error before any key is compared.
describe.each([
  {
    name: 'the user refuses on the device',
    env: { TESSARY_LEDGER: 'emulator', TESSARY_LEDGER_EMULATOR_APPROVE: 'reject' },
    call: ['sign', PATH, [1, 2, 3]] as const,
    message: 'Transaction rejected',
  },
  {
    name: 'the chain app is not open',
    env: { TESSARY_LEDGER: 'emulator', TESSARY_LEDGER_EMULATOR_APP: 'closed' },
    call: ['getPublicKey', PATH] as const,
    message: 'Ambrel app does not seem to be open',
  },
])('hardware wallet through the shell when $name', ({ env, call, message }) => {
  let app: DesktopApp;
  let restore = () => undefined as void;

  beforeAll(async () => {
    ({ app, restore } = await startWithLedgerEnv(env));
  });
  afterAll(async () => {
    await app?.close();
    restore();
  });

  it(`fails with "${message}"`, async () => {
    // The first entry is the page function's name, the rest are its arguments.
    const [name, ...args] = call;
    expect(await callInPage(app.page, name, ...args)).toEqual({ ok: false, message });
  });
});

describe('hardware wallet through the shell with no device', () => {
  let app: DesktopApp;
  let restore = () => undefined as void;

  beforeAll(async () => {
    // An empty set clears all four variables, so an emulator configured in the surrounding
    // environment is not picked up.
    ({ app, restore } = await startWithLedgerEnv({}));
  });
  afterAll(async () => {
    await app?.close();
    restore();
  });

  it.each([
    ['getPublicKey', [PATH]],
    ['sign', [PATH, [1, 2, 3]]],
  ])('%s fails with a message from the shell, not the page giving up', async (name, args) => {
    const outcome = await callInPage(app.page, name, ...args);
    expect(outcome.ok).toBe(false);
    const { message } = outcome as { message: string };
    expect(message).toMatch(/Ledger/);
    // A call left unanswered would also fail, but with the bridge's timeout text; this check tells
    // that apart from an error the shell reported.
    expect(message).not.toMatch(BRIDGE_TIMEOUT);
  });
});
