// The shell's hardware-wallet requests. Each request opens its own device connection, runs one
// client method and closes the connection; every request is answered with a device record, also
// when no record could be made (no device, a bad argument, a device that never answers).
import { errorText } from '../../base/errors';
import { testSwitch } from '../desktop/buildFlavour';
import type { Log } from '../../base/log';
import type { DeviceResult } from '../../bridge/deviceResult';
import type { ShellChannels } from '../context/shellChannels';
import { AmbrelLedgerApp } from '../../bridge/ledger/ambrelLedgerApp';
import { InvalidArgumentError } from '../../bridge/ledger/errors';
import { defaultOpenTransport } from './openLedgerTransport';
import { statusCodeOf } from '../../bridge/ledger/records';
import { readBytes, readPath, toWireRecord } from './requestArgs';
import { SW_DATA_INVALID, SW_TIMEOUT, SW_UNKNOWN_ERROR } from '../../bridge/ledger/statusText';
import type { Transport } from './transportClasses';
import { HardwareWalletTimeoutError, withTimeout } from './withTimeout';
import { abandonExchange } from './abandonExchange';

export interface HardwareWalletHandlerOptions {
  log: Log;
  /** Opens a fresh device connection; defaults to the first USB Ledger, or the emulator when configured. */
  openTransport?: () => Promise<Transport>;
  env?: NodeJS.ProcessEnv;
  openTimeoutMs?: number;
  publicKeyTimeoutMs?: number;
  /** How long the user may take to confirm on the device; the window waits as long. */
  signTimeoutMs?: number;
  closeTimeoutMs?: number;
}

const WATCHDOG_MARGIN_MS = 5_000;

type WireRecord = DeviceResult & Record<string, unknown>;
type Method = 'publicKey' | 'showAddress' | 'sign' | 'signMessage';
type MethodCall = (app: AmbrelLedgerApp) => Promise<object>;

// The bridge gives up on getPublicKey after 6000 ms and its answer carries no request id, so the
// handler answers within that (opening plus the exchange) rather than late into a later request.
// TESSARY_LEDGER_CONFIRM_TIMEOUT_MS shortens the confirmation time, for tests of a slow user.
const DEFAULTS = {
  openTimeoutMs: 3_000,
  publicKeyTimeoutMs: 2_500,
  signTimeoutMs: 300_000,
  closeTimeoutMs: 2_000,
};

/** A record for a request that failed before the device gave one; its code is never success. */
function failureAnswer(method: Method, error: unknown): WireRecord {
  let code = statusCodeOf(error) ?? SW_UNKNOWN_ERROR;
  if (error instanceof HardwareWalletTimeoutError) code = SW_TIMEOUT;
  if (error instanceof InvalidArgumentError) code = SW_DATA_INVALID;
  const record: WireRecord = { code, message: errorText(error) };
  if (method === 'sign' || method === 'signMessage') record.signature = null;
  return record;
}

export function registerHardwareWalletHandlers(
  channels: ShellChannels,
  options: HardwareWalletHandlerOptions,
): void {
  const { log } = options;
  const env = options.env ?? process.env;
  const limits = { ...DEFAULTS, ...envLimits(env), ...definedLimits(options) };
  const openTransport = options.openTransport ?? defaultOpenTransport(env, log);
  // The page waits for the answer while the user confirms: the channel's watchdog must outlast
  // every step of the handler, which always answers by then.
  const signWatchdogMs =
    limits.openTimeoutMs + limits.signTimeoutMs + limits.closeTimeoutMs + WATCHDOG_MARGIN_MS;

  async function closeQuietly(transport: Transport): Promise<void> {
    try {
      await withTimeout(
        transport.close(),
        limits.closeTimeoutMs,
        'closing the Ledger device timed out',
      );
    } catch (error) {
      log.error(`Ledger device close failed: ${errorText(error)}`);
    }
  }

  /** `prepare` checks the request's arguments before any device is opened and gives the method call. */
  async function serve(method: Method, prepare: () => MethodCall): Promise<WireRecord> {
    log.debug(`Ledger request ${method}`);
    let run: MethodCall;
    let transport: Transport;
    try {
      run = prepare();
    } catch (error) {
      log.error(`Ledger ${method}: ${errorText(error)}`);
      return failureAnswer(method, error);
    }
    try {
      transport = await withTimeout(
        openTransport(),
        limits.openTimeoutMs,
        'No Ledger device answered in time',
        (late) => {
          void closeQuietly(late);
        },
      );
    } catch (error) {
      log.error(`Ledger ${method}: ${errorText(error)}`);
      return failureAnswer(method, error);
    }
    try {
      const app = new AmbrelLedgerApp(transport);
      // Showing an address waits for the user as signing does.
      const timeout = method === 'publicKey' ? limits.publicKeyTimeoutMs : limits.signTimeoutMs;
      const record = await withTimeout(
        run(app),
        timeout,
        'The Ledger device did not answer in time',
      );
      return toWireRecord(record);
    } catch (error) {
      log.error(`Ledger ${method}: ${errorText(error)}`);
      // The device still shows its prompt: drop it, or the connection stays held until the user answers.
      if (error instanceof HardwareWalletTimeoutError) abandonExchange(transport);
      return failureAnswer(method, error);
    } finally {
      await closeQuietly(transport);
    }
  }

  channels.on('getPublicKey', (event, path) => {
    void serve('publicKey', () => {
      const devicePath = readPath(path);
      return (app) => app.publicKey(devicePath);
    }).then((record) => {
      try {
        if (!event.sender.isDestroyed())
          channels.send(event.sender, 'getPublicKeyResponse', record);
      } catch (error) {
        log.error(`Ledger publicKey: the answer could not be sent: ${errorText(error)}`);
      }
    });
  });

  channels.handle(
    'deviceShowAddress',
    (_event, path) =>
      serve('showAddress', () => {
        const devicePath = readPath(path);
        return (app) => app.publicKey(devicePath, true);
      }),
    { watchdogMs: signWatchdogMs },
  );

  for (const [id, method] of [
    ['deviceSign', 'sign'],
    ['deviceSignMessage', 'signMessage'],
  ] as const) {
    channels.handle(
      id,
      (_event, path, bytes) =>
        serve(method, () => {
          const devicePath = readPath(path);
          const data = readBytes(bytes);
          return (app) => app[method](devicePath, data);
        }),
      { watchdogMs: signWatchdogMs },
    );
  }
}

function envLimits(env: NodeJS.ProcessEnv): Partial<typeof DEFAULTS> {
  const confirm = Number(testSwitch('TESSARY_LEDGER_CONFIRM_TIMEOUT_MS', env));
  return Number.isInteger(confirm) && confirm > 0 ? { signTimeoutMs: confirm } : {};
}

function definedLimits(options: HardwareWalletHandlerOptions): Partial<typeof DEFAULTS> {
  const out: Partial<typeof DEFAULTS> = {};
  for (const key of Object.keys(DEFAULTS) as (keyof typeof DEFAULTS)[]) {
    const value = options[key];
    if (typeof value === 'number') out[key] = value;
  }
  return out;
}
