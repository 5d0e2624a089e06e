// The hardware-wallet operations of the page: the public key over a message pair with a deadline;
// signing and showing an address over requests the shell answers once the user has acted on the
// device, while the page goes on (and draws the notice that says the device waits).
import { DEVICE_OK, type DeviceResult } from '../deviceResult';
import { BridgeError } from '../errors';
import type { PageChannels } from './pageChannels';
import { readWireBytes, requireWireBytes, toLowerHex } from './wireBytes';

export const GET_PUBLIC_KEY_TIMEOUT_MS = 6000;

export interface DeviceCalls {
  getPublicKey(path: unknown): Promise<number[]>;
  sign(path: unknown, bytes: unknown): Promise<string>;
  signMessage(path: unknown, bytes: unknown): Promise<string>;
  /** The device shows the path's address; resolves with its public key once the user has looked. */
  showAddress(path: unknown): Promise<number[]>;
}

const NO_RECORD = 'the hardware wallet gave no result record';

function asRecord(answer: DeviceResult | undefined): DeviceResult {
  if (answer === undefined) throw new BridgeError('BAD_DEVICE_ANSWER', NO_RECORD);
  return answer;
}

function failureText(record: DeviceResult, fallback: string): string {
  return typeof record.message === 'string' && record.message !== '' ? record.message : fallback;
}

/** Checks a public-key answer: a status other than success, or a transport failure, fails. */
export function publicKeyOf(answer: DeviceResult | undefined): number[] {
  const record = asRecord(answer);
  if (record.code !== undefined && record.code !== 0 && record.code !== DEVICE_OK) {
    throw new Error(failureText(record, `hardware wallet status ${record.code}`));
  }
  if (record.error_message !== undefined) throw new Error(String(record.error_message));
  const key = readWireBytes(record.publicKey);
  if (!key)
    throw new BridgeError('BAD_DEVICE_ANSWER', 'the hardware wallet answered without a public key');
  return key;
}

/** Checks a signing answer: only the success status yields the signature. */
export function signatureOf(answer: DeviceResult | undefined): string {
  const record = asRecord(answer);
  if (record.code !== DEVICE_OK)
    throw new Error(failureText(record, `hardware wallet status ${String(record.code)}`));
  const signature = readWireBytes(record.signature);
  if (!signature)
    throw new BridgeError('BAD_DEVICE_ANSWER', 'the hardware wallet answered without a signature');
  return toLowerHex(signature);
}

export function createDeviceCalls(channels: PageChannels): DeviceCalls {
  // The response carries no request id: an answer settles every call waiting when it arrives.
  const waiting = new Set<(answer: DeviceResult | undefined) => void>();
  const settle = (answer: DeviceResult | undefined) => {
    const takers = Array.from(waiting);
    waiting.clear();
    for (const take of takers) take(answer);
  };
  // A refused answer still settles the waiting calls: they fail now instead of at the deadline.
  channels.on('getPublicKeyResponse', settle, { refused: () => settle(undefined) });

  async function signWith(
    id: 'deviceSign' | 'deviceSignMessage',
    path: unknown,
    bytes: unknown,
  ): Promise<string> {
    const data = requireWireBytes(bytes, 'data to sign');
    return signatureOf(await channels.invoke(id, path, data));
  }

  return {
    getPublicKey(path) {
      return new Promise<number[]>((resolve, reject) => {
        const take = (answer: DeviceResult | undefined) => {
          clearTimeout(timer);
          try {
            resolve(publicKeyOf(answer));
          } catch (err) {
            reject(err);
          }
        };
        const timer = setTimeout(() => {
          waiting.delete(take);
          reject(
            new BridgeError(
              'TIMEOUT',
              `getPublicKey timed out after ${GET_PUBLIC_KEY_TIMEOUT_MS} ms`,
            ),
          );
        }, GET_PUBLIC_KEY_TIMEOUT_MS);
        waiting.add(take);
        channels.send('getPublicKey', path);
      });
    },
    sign: (path, bytes) => signWith('deviceSign', path, bytes),
    signMessage: (path, bytes) => signWith('deviceSignMessage', path, bytes),
    showAddress: async (path) => publicKeyOf(await channels.invoke('deviceShowAddress', path)),
  };
}
