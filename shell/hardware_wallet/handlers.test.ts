/*
 * Exercises the hardware-wallet IPC handlers end to end, from a page's request to the answer it
 * gets back. `fakeShell` stands in for the windowing layer: it keeps the registered handlers,
 * records what is sent to the window and passes answers through JSON. Most tests plug a
 * `LedgerEmulator` in through `openTransport`, then check both the answer and the device's
 * connection counters, since a request must leave no connection open. The rest cover missing or
 * silent devices, time limits, argument checks and the choice of transport from the environment.
 */
import { keccak256, recoverAddress, computeAddress } from 'ethers';
import { describe, expect, it, vi } from 'vitest';
import { createShellChannels } from '../context/shellChannels';
import type { IpcMain, IpcMainEvent, IpcMainListener, IpcSyncHandler } from '../../base/ipcTypes';
import { LedgerEmulator } from './emulator/ledgerEmulator';
import { registerHardwareWalletHandlers, type HardwareWalletHandlerOptions } from './handlers';
import type { Transport } from './transportClasses';

const PATH = [44, 304, 0, 0, 0];

/** The shell's side of IPC as the windowing layer offers it, with one window that records what it is sent. */
function fakeShell() {
  // Handlers are kept by channel name, so `request`, `emit` and `getPublicKey` can call them
  // directly; they must be registered before any of these is used.
  const listeners = new Map<string, IpcMainListener>();
  const syncHandlers = new Map<string, IpcSyncHandler>();
  const watchdogs = new Map<string, number | undefined>();
  const ipcMain: IpcMain = {
    on: (channel, listener) => void listeners.set(channel, listener),
    once: (channel, listener) => void listeners.set(channel, listener),
    removeListener: (channel) => void listeners.delete(channel),
    handleSync: (channel, handler, options) => {
      syncHandlers.set(channel, handler);
      watchdogs.set(channel, options?.watchdogMs);
    },
    removeHandler: (channel) => void syncHandlers.delete(channel),
  };
  const received: { channel: string; args: unknown[] }[] = [];
  let destroyed = false;
  const event: IpcMainEvent = {
    senderOrigin: 'https://tessary.invalid',
    sender: {
      id: 1,
      // The JSON round trip shows what form the answer takes: a number list survives as it is,
      // while a `Uint8Array` would turn into an object with index keys. It also freezes the
      // content at the time of sending.
      send: (channel, ...args) =>
        void received.push({ channel, args: JSON.parse(JSON.stringify(args)) }),
      // Read at call time, so `closeWindow` also affects a request that is already running with
      // this event.
      isDestroyed: () => destroyed,
    },
  };
  const log = { debug: vi.fn(), info: vi.fn(), error: vi.fn() };
  return {
    ipcMain,
    log,
    received,
    watchdogs,
    closeWindow: () => (destroyed = true),
    register(options: Partial<HardwareWalletHandlerOptions>) {
      // `options` comes last, so a test can replace any default, including the log.
      registerHardwareWalletHandlers(createShellChannels(ipcMain, log), { log, ...options });
    },
    /** A synchronous request, answered the way the page receives it: as JSON. */
    async request(channel: 'sign' | 'signMessage' | 'showAddress', ...args: unknown[]) {
      const answer = await syncHandlers.get(channel)!(event, ...args);
      return JSON.parse(JSON.stringify(answer)) as Record<string, unknown>;
    },
    emit(channel: string, ...args: unknown[]) {
      listeners.get(channel)!(event, ...args);
    },
    async getPublicKey(path: unknown) {
      // The answer arrives as a separate message, not as a return value. Waiting for the count to
      // grow past its earlier value lets one test ask several times without taking an old answer
      // for the new one.
      const before = received.length;
      listeners.get('getPublicKey')!(event, path);
      await vi.waitFor(() => expect(received.length).toBeGreaterThan(before));
      const { channel, args } = received[received.length - 1];
      expect(channel).toBe('getPublicKey-response');
      return args[0] as Record<string, unknown>;
    },
  };
}

/**
 * As an approval policy this is a user who never responds: the promise neither resolves nor
 * rejects.
 */
const never = () => new Promise<never>(() => {});

describe('hardware-wallet handlers with the emulated device', () => {
  it('answers getPublicKey on its response channel with the key as numbers', async () => {
    const device = new LedgerEmulator();
    const shell = fakeShell();
    shell.register({ openTransport: () => device.open() });
    expect(await shell.getPublicKey(PATH)).toEqual({
      code: 36864,
      message: 'No errors',
      publicKey: Array.from(device.publicKey(PATH)),
    });
    // The answer has already arrived here, so the connection must be closed before the answer is
    // sent, not some time after.
    expect(device.openConnections).toBe(0);
  });

  it.each([
    { form: 'a number list', bytes: (b: Buffer) => Array.from(b) },
    { form: 'a hex text', bytes: (b: Buffer) => b.toString('hex') },
    { form: 'a 0x hex text', bytes: (b: Buffer) => '0x' + b.toString('hex') },
    { form: 'a serialised Buffer', bytes: (b: Buffer) => b.toJSON() },
  ])('signs bytes given as $form', async ({ bytes }) => {
    const device = new LedgerEmulator();
    const shell = fakeShell();
    shell.register({ openTransport: () => device.open() });
    // 300 bytes cover all byte values (index 256 wraps to 0) and exceed the 255 data bytes of one
    // APDU, so the action has to be split.
    const action = Buffer.from(Array.from({ length: 300 }, (_, i) => i & 0xff));
    const answer = await shell.request('sign', PATH, bytes(action));
    expect(answer).toMatchObject({ code: 36864, message: 'No errors' });
    const signature = Uint8Array.from(answer.signature as number[]);
    // Actions carry the bare recovery id, so 27 is added for ethers: 0 becomes 27, 1 becomes 28.
    const sig = {
      r: '0x' + Buffer.from(signature.subarray(0, 32)).toString('hex'),
      s: '0x' + Buffer.from(signature.subarray(32, 64)).toString('hex'),
      v: signature[64] + 27,
    };
    expect(recoverAddress(keccak256(action), sig)).toBe(
      computeAddress('0x' + Buffer.from(device.publicKey(PATH)).toString('hex')),
    );
  });

  it('answers a refusal on the device, and opens and closes one connection per request', async () => {
    const device = new LedgerEmulator({ approve: false });
    const shell = fakeShell();
    shell.register({ openTransport: () => device.open() });
    for (const channel of ['sign', 'signMessage'] as const) {
      expect(await shell.request(channel, PATH, [1, 2, 3])).toEqual({
        code: 27014,
        message: 'Transaction rejected',
        signature: null,
      });
    }
    expect(device.connectionsOpened).toBe(2);
    expect(device.openConnections).toBe(0);
  });

  it('shows an address on the device and answers with its key, or the refusal', async () => {
    // Approves paths ending in 2 alone, so `path` below is confirmed and `PATH`, ending in 0, is
    // refused.
    const device = new LedgerEmulator({ approve: ({ path }) => path[4] === 2 });
    const shell = fakeShell();
    shell.register({ openTransport: () => device.open() });
    const path = [44, 304, 0, 0, 2];
    expect(await shell.request('showAddress', path)).toEqual({
      code: 36864,
      message: 'No errors',
      publicKey: Array.from(device.publicKey(path)),
    });
    expect(await shell.request('showAddress', PATH)).toEqual({
      code: 27014,
      message: 'Transaction rejected',
      publicKey: [],
    });
    // The refused address counts too, because the device shows it before asking. The two-element
    // path that follows is turned down without reaching the screen, so the count stays at 2.
    expect(device.screen).toHaveLength(2);
    expect(await shell.request('showAddress', [44, 304])).toEqual({
      code: 27012,
      message: 'Invalid path.',
    });
    expect(device.screen).toHaveLength(2);
    expect(device.openConnections).toBe(0);
  });

  it('passes the closed-app failure record through to getPublicKey', async () => {
    const device = new LedgerEmulator({ appOpen: false });
    const shell = fakeShell();
    shell.register({ openTransport: () => device.open() });
    // The app client reports this failure with `return_code` and `error_message`; the handler must
    // not rename them to `code` and `message`.
    expect(await shell.getPublicKey(PATH)).toEqual({
      return_code: 28160,
      error_message: 'Ambrel app does not seem to be open',
    });
  });

  it('does not send to a window that has closed meanwhile', async () => {
    const device = new LedgerEmulator();
    const shell = fakeShell();
    shell.register({ openTransport: () => device.open() });
    shell.emit('getPublicKey', PATH);
    // `emit` does not wait and opening the device is asynchronous, so the window is gone before an
    // answer can be ready.
    shell.closeWindow();
    // Opened minus still open is the number of closed connections; reaching 1 means the request
    // has run through to its close.
    await vi.waitFor(() => expect(device.connectionsOpened - device.openConnections).toBe(1));
    // A message that must not come cannot be waited for, so a late send gets 20 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shell.received).toEqual([]);
  });
});

describe('hardware-wallet handlers when no record can come from the device', () => {
  it('answers every request when no device is found', async () => {
    const shell = fakeShell();
    const openTransport = vi.fn(() => Promise.reject(new Error('No Ledger device found')));
    shell.register({ openTransport });
    // The rejection carries no device status, so the answer takes the general code 28416 (0x6f00)
    // with the error's own text. The signing channels add `signature: null`.
    const failure = { code: 28416, message: 'No Ledger device found' };
    expect(await shell.getPublicKey(PATH)).toEqual(failure);
    expect(await shell.request('sign', PATH, [1])).toEqual({ ...failure, signature: null });
    expect(await shell.request('signMessage', PATH, [1])).toEqual({ ...failure, signature: null });
    expect(shell.log.error).toHaveBeenCalledWith(expect.stringContaining('No Ledger device found'));
  });

  it('answers with a timeout when opening never completes, and closes a device that opens too late', async () => {
    const device = new LedgerEmulator();
    let openLate: () => void = () => {};
    const shell = fakeShell();
    shell.register({
      openTimeoutMs: 50,
      // Opening stays pending until the test calls `openLate`, which then opens the device and
      // hands over its transport after the request has been answered.
      openTransport: () =>
        new Promise<Transport>((resolve) => (openLate = () => void device.open().then(resolve))),
    });
    expect(await shell.request('sign', PATH, [1])).toEqual({
      code: 14,
      message: 'No Ledger device answered in time',
      signature: null,
    });
    openLate();
    // The order matters: `openConnections` is also 0 before the late opening, so checking it first
    // would pass without proving that anything was closed.
    await vi.waitFor(() => expect(device.connectionsOpened).toBe(1));
    await vi.waitFor(() => expect(device.openConnections).toBe(0));
  });

  it('answers with a timeout when the user never confirms, and frees the device for the next request', async () => {
    const device = new LedgerEmulator({ approve: never });
    const shell = fakeShell();
    shell.register({ openTransport: () => device.open(), signTimeoutMs: 50 });
    expect(await shell.request('signMessage', PATH, 'abcd')).toEqual({
      code: 14,
      message: 'The Ledger device did not answer in time',
      signature: null,
    });
    // Closing waits for the pending exchange, which here waits for a user who never answers. The
    // count can reach 0 because abandoning the exchange dismisses the prompt, which ends it as a
    // refusal.
    expect(device.openConnections).toBe(0);
    expect(shell.log.error).not.toHaveBeenCalledWith(expect.stringContaining('close failed'));
    // The session reads the policy from the device at each confirmation, so the change applies to
    // the next request.
    device.setApproval(true);
    expect(await shell.request('sign', PATH, [1])).toMatchObject({ code: 36864 });
  });

  it.each([
    { name: 'the defaults', options: {}, env: {}, confirm: 300_000 },
    {
      name: 'a confirmation time from the environment',
      options: {},
      env: { TESSARY_LEDGER_CONFIRM_TIMEOUT_MS: '2000' },
      confirm: 2000,
    },
    { name: 'a confirmation time given', options: { signTimeoutMs: 700 }, env: {}, confirm: 700 },
  ])(
    'keeps the window waiting longer than the whole request with $name',
    async ({ options, env, confirm }) => {
      const shell = fakeShell();
      shell.register({ env, ...options });
      for (const channel of ['sign', 'signMessage', 'showAddress']) {
        // The limit is recorded at registration, so no request is made. For a confirmation time of
        // 2000 ms it must lie between 7000 and 62000.
        const watchdog = shell.watchdogs.get(channel)!;
        // Opening and closing are bounded too; the window must wait for all of it.
        expect(watchdog).toBeGreaterThan(confirm + 3_000 + 2_000);
        expect(watchdog).toBeLessThan(confirm + 60_000);
      }
    },
  );

  // Each row spoils one argument. The value 256 does not fit a byte: a plain conversion would wrap
  // it to 0, and the device would sign something other than what was asked.
  it.each([
    { args: [[44, 304], [1]], message: 'Invalid path.' },
    { args: [Array(11).fill(0), [1]], message: 'Invalid path. Length should be <= 10' },
    { args: ['m/44/304/0/0/0', [1]], message: 'Invalid path.' },
    { args: [PATH, 'not hex'], message: expect.stringContaining('Invalid data to sign') },
    { args: [PATH, [1, 256]], message: expect.stringContaining('Invalid data to sign') },
    { args: [PATH, null], message: expect.stringContaining('Invalid data to sign') },
  ])('refuses bad arguments $args without opening the device', async ({ args, message }) => {
    // This transport would work and approve, so a bad argument that slipped through would show up
    // as a call here.
    const openTransport = vi.fn(() => new LedgerEmulator().open());
    const shell = fakeShell();
    shell.register({ openTransport });
    expect(await shell.request('sign', ...args)).toEqual({ code: 27012, message, signature: null });
    expect(openTransport).not.toHaveBeenCalled();
  });

  it('uses the real USB transport by default and answers when it finds nothing', async () => {
    const shell = fakeShell();
    // The empty environment leaves the emulator setting off, whatever the machine running the
    // tests has set.
    shell.register({ env: {} });
    const answer = await shell.request('sign', PATH, [1]);
    // This machine has no Ledger; without libusb the load failure is reported instead.
    expect(answer.code).toBe(28416);
    expect(answer.message).toMatch(
      /^(No Ledger device found|USB access to Ledger devices is not available)/,
    );
  });
});

describe('the emulator setting', () => {
  it('serves requests from the emulator and says so in the log', async () => {
    const shell = fakeShell();
    // No `openTransport` is given, so the environment alone has to select the emulator.
    shell.register({
      env: { TESSARY_LEDGER: 'emulator', TESSARY_LEDGER_EMULATOR_APPROVE: 'reject' },
    });
    expect(shell.log.info).toHaveBeenCalledWith(
      expect.stringContaining('Ledger device emulator in use'),
    );
    // Reading a key without showing it asks the user nothing, so it succeeds even though the
    // emulated user rejects; the signature after it is refused.
    expect(await shell.getPublicKey(PATH)).toMatchObject({ code: 36864 });
    expect(await shell.request('sign', PATH, [1])).toMatchObject({ code: 27014 });
  });
});
