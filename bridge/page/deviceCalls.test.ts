/*
 * Drives the page's hardware-wallet calls against a fake window whose ipcMain and webContents play
 * the shell. The public key travels as a message out and a separate response message back, so
 * those tests call first, then send the answer, with fake timers standing in for the 6000 ms
 * deadline. Signing and showing an address instead take the return value of a handler registered
 * on the shell side. Window, calls and the list of asked paths are rebuilt before each test, so no
 * waiting call leaks into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeWindow, type FakeWindow } from '../testSupport/fakeIpc';
import { createPageChannels } from './pageChannels';
import { GET_PUBLIC_KEY_TIMEOUT_MS, createDeviceCalls, type DeviceCalls } from './deviceCalls';

const PATH = [44, 304, 0, 0, 0];
/**
 * 65 numbers, a 4 followed by 0 to 63, so a lost, shifted or reordered byte shows up in the
 * comparison.
 */
const KEY = [4, ...Array.from({ length: 64 }, (_, i) => i)];

let win: FakeWindow;
let calls: DeviceCalls;
/** What the fake shell received on "getPublicKey". */
let asked: unknown[];

beforeEach(() => {
  // Has to come before a test calls getPublicKey, whose setTimeout must be the fake one; otherwise
  // advancing the clock would not reach the deadline.
  vi.useFakeTimers();
  win = createFakeWindow();
  calls = createDeviceCalls(createPageChannels(win.ipcRenderer));
  asked = [];
  win.ipcMain.on('getPublicKey', (_e, path) => void asked.push(path));
});
afterEach(() => vi.useRealTimers());

/**
 * Settles only calls that are already waiting. Sent before getPublicKey is called, the answer
 * would be lost and the call would run into its deadline.
 */
const answer = (record: unknown) => win.webContents.send('getPublicKey-response', record);

describe('getPublicKey', () => {
  it('asks the shell with the path and resolves with the key bytes', async () => {
    const pending = calls.getPublicKey(PATH);
    await win.flush();
    expect(asked).toEqual([PATH]);
    answer({ code: 36864, message: 'ok', publicKey: KEY });
    await expect(pending).resolves.toEqual(KEY);
  });

  it('fails with the timeout after 6000 ms without an answer, and not before', async () => {
    const pending = calls.getPublicKey(PATH);
    const outcome = vi.fn();
    // One spy for both outcomes, so "not called" means still pending. It also gives the promise a
    // rejection handler before the clock moves, which keeps the timeout from surfacing as an
    // unhandled rejection.
    pending.then(outcome, outcome);
    await vi.advanceTimersByTimeAsync(GET_PUBLIC_KEY_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).rejects.toThrow('getPublicKey timed out after 6000 ms');
    // The timed-out call no longer waits; the next call takes the next answer.
    const next = calls.getPublicKey(PATH);
    answer({ code: 36864, message: 'ok', publicKey: KEY });
    await expect(next).resolves.toEqual(KEY);
  });

  // The transport failure has no code, so it passes the status check and fails on error_message
  // instead. The null record is refused by the channel check, whose refused callback settles the
  // call with undefined at once rather than at the deadline.
  it.each([
    [
      'a status other than success',
      { code: 27013, message: 'Condition of use not satisfied (denied by the user?)' },
      'Condition of use not satisfied (denied by the user?)',
    ],
    [
      'a transport failure without a code',
      { return_code: 28160, error_message: 'Ambrel app does not seem to be open' },
      'Ambrel app does not seem to be open',
    ],
    [
      'success without a key',
      { code: 36864, message: 'ok' },
      'the hardware wallet answered without a public key',
    ],
    ['no record at all', null, 'the hardware wallet gave no result record'],
  ])('fails on %s', async (_name, record, message) => {
    const pending = calls.getPublicKey(PATH);
    answer(record);
    await expect(pending).rejects.toThrow(message);
  });

  it.each([
    ['a hexadecimal text', Buffer.from(KEY).toString('hex')],
    ['a serialised Buffer', { type: 'Buffer', data: KEY }],
  ])('accepts the key as %s', async (_name, publicKey) => {
    const pending = calls.getPublicKey(PATH);
    answer({ code: 36864, message: 'ok', publicKey });
    await expect(pending).resolves.toEqual(KEY);
  });

  // The response names no request, so one answer goes to both calls, even had their paths
  // differed.
  it('settles every call waiting when one answer arrives', async () => {
    const first = calls.getPublicKey(PATH);
    const second = calls.getPublicKey(PATH);
    answer({ code: 36864, message: 'ok', publicKey: KEY });
    await expect(Promise.all([first, second])).resolves.toEqual([KEY, KEY]);
  });
});

describe('sign, signMessage and showAddress', () => {
  const received: Array<[string, unknown[]]> = [];
  let reply: unknown;
  beforeEach(() => {
    // The array belongs to the describe block and outlives each test, so it is emptied in place.
    // The window is already new here, because the outer beforeEach runs first, and the handlers
    // must be registered on that one.
    received.length = 0;
    for (const channel of ['sign', 'signMessage', 'showAddress']) {
      win.ipcMain.handleSync(channel, (_e, ...args) => {
        received.push([channel, args]);
        // Read when the request arrives, so a test can change the reply between two calls.
        return reply;
      });
    }
  });

  it.each(['sign', 'signMessage'] as const)(
    '%s sends path and bytes and resolves with lower-case hex',
    async (op) => {
      reply = { code: 36864, message: 'ok', signature: 'ABCDEF01' };
      await expect(calls[op](PATH, new Uint8Array([1, 2, 255]))).resolves.toBe('abcdef01');
      // Checked before the second call, hence a single entry. The Uint8Array has become a plain
      // list of numbers by the time it reaches the shell.
      expect(received).toEqual([[op, [PATH, [1, 2, 255]]]]);
      // A signature given as bytes is padded to two digits each: 0, 15, 16, 255 give 00, 0f, 10,
      // ff.
      reply = { code: 36864, message: 'ok', signature: [0, 15, 16, 255] };
      await expect(calls[op](PATH, 'deadbeef')).resolves.toBe('000f10ff');
    },
  );

  it('leaves the page running while the device waits: other messages arrive meanwhile', async () => {
    // Replaces the handler from beforeEach, which would answer at once, with one that stays
    // pending until the test resolves it.
    win.ipcMain.removeHandler('sign');
    let deviceAnswers: (record: unknown) => void = () => {};
    win.ipcMain.handleSync('sign', () => new Promise((resolve) => (deviceAnswers = resolve)));
    const signing = calls.sign(PATH, [1]);
    const settled = vi.fn();
    signing.then(settled, settled);
    // A public-key answer reaches the page while the signature is still awaited.
    const key = calls.getPublicKey(PATH);
    answer({ code: 36864, message: 'ok', publicKey: KEY });
    await expect(key).resolves.toEqual(KEY);
    expect(settled).not.toHaveBeenCalled();
    // deviceAnswers does nothing until the handler has run and stored its resolver, so the device
    // may answer only after the request has arrived; here the awaited key comes in between.
    deviceAnswers({ code: 36864, message: 'ok', signature: '01' });
    await expect(signing).resolves.toBe('01');
  });

  // The answer goes through the same check as getPublicKey, but over a request, so no deadline
  // timer is set on the page.
  it('shows an address on the device and resolves with its key', async () => {
    reply = { code: 36864, message: 'ok', publicKey: KEY };
    await expect(calls.showAddress(PATH)).resolves.toEqual(KEY);
    expect(received).toEqual([['showAddress', [PATH]]]);
    reply = { code: 27014, message: 'Transaction rejected' };
    await expect(calls.showAddress(PATH)).rejects.toThrow('Transaction rejected');
  });

  // Signing is stricter than reading a key: a record with an undefined code already fails, since
  // only the success status is accepted. The bare text 'ok' is refused as an answer and reaches
  // the signature check as undefined.
  it.each([
    [
      'a rejection on the device',
      { code: 27014, message: 'Transaction rejected', signature: null },
      'Transaction rejected',
    ],
    [
      'a transport failure',
      { code: undefined, message: 'Ledger device: UNKNOWN_ERROR', signature: null },
      'Ledger device: UNKNOWN_ERROR',
    ],
    [
      'success without a signature',
      { code: 36864, message: 'ok', signature: null },
      'without a signature',
    ],
    ['an answer that is not a record', 'ok', 'the hardware wallet gave no result record'],
  ])('fails on %s', async (_name, record, message) => {
    reply = record;
    await expect(calls.sign(PATH, [1])).rejects.toThrow(message);
  });

  // 256 does not fit a byte and 'xyz' is not hexadecimal. The bytes are checked before the request
  // is sent, so received stays empty, and the error arrives as a rejection because the signing
  // helper is async.
  it('refuses data that is not bytes before asking the device', async () => {
    await expect(calls.signMessage(PATH, [1, 256])).rejects.toThrow('invalid data to sign');
    await expect(calls.sign(PATH, 'xyz')).rejects.toThrow('invalid data to sign');
    expect(received).toEqual([]);
  });

  it("passes on a failure of the shell's handler", async () => {
    win.ipcMain.removeHandler('sign');
    win.ipcMain.handleSync('sign', () => {
      throw new Error('no answer to sign within 305000 ms');
    });
    await expect(calls.sign(PATH, [1])).rejects.toThrow('no answer to sign within 305000 ms');
  });
});
