/*
 * The proxy is run against a scripted transport, so the real device-app client does its exchanges
 * without a browser or a Ledger. Each test lists the device's answers in order, runs operations,
 * then looks at the bytes the proxy returned or the error it threw. The double also logs the
 * command headers sent on each connection and whether that connection was closed, which shows that
 * an operation opens one connection and gives it up on success and failure alike.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { describe, expect, it, vi } from 'vitest';
import type { LedgerTransport } from '../../../bridge/ledger/ambrelLedgerApp';
import { LEDGER_PATH } from './transportProxy';
import { WebUSBTransportProxy } from './webUSBTransportProxy';

const KEY = secp256k1.getPublicKey(secp256k1.utils.randomSecretKey(), false);
/**
 * The bytes run from 1 to 65, all different, so a shifted or shortened copy would show. It is no
 * valid signature, and the proxy does not check that.
 */
const SIGNATURE = Uint8Array.from({ length: 65 }, (_, i) => i + 1);

/**
 * The first form goes through the accepted-status check and may carry a body; the second always
 * throws, whatever statuses the caller accepts.
 */
type Answer = { status: number; body?: Uint8Array } | { fails: number };

/** A device that gives these answers in turn, as the transport does: a status outside the accepted list throws. */
function device(answers: Answer[], close: () => Promise<void> = async () => {}) {
  // One entry for each connection opened, in order, kept outside the transport so that it can be
  // read after closing.
  const opened: { sent: number[][]; closed: boolean }[] = [];
  const open = vi.fn(async (): Promise<LedgerTransport> => {
    const connection = { sent: [] as number[][], closed: false };
    opened.push(connection);
    return {
      decorateAppAPIMethods: () => undefined,
      async send(cla, ins, p1, p2, _data, accepted = [0x9000]) {
        connection.sent.push([cla, ins, p1, p2]);
        // The answers are one queue shared by all connections, so their order must match the
        // exchanges across the whole test. Once the queue is empty, a further exchange fails.
        const answer = answers.shift() ?? { fails: 0x6f00 };
        const status = 'fails' in answer ? answer.fails : answer.status;
        if ('fails' in answer || !accepted.includes(status))
          throw Object.assign(new Error('status'), { statusCode: status });
        // The status follows the body as two bytes, high byte first: 0x6986 ends the answer with
        // 0x69, 0x86.
        return Buffer.from([...(answer.body ?? []), status >> 8, status & 0xff]);
      },
      async close() {
        // Set before the given close runs, so the attempt is on record even when closing rejects.
        connection.closed = true;
        await close();
      },
    };
  });
  return { open, opened };
}

describe('WebUSBTransportProxy', () => {
  it('returns the public key and the signatures, one connection per operation', async () => {
    // The public key takes one answer and each signature two, a bare status and then the 65 bytes,
    // which makes five.
    const usb = device([
      { status: 0x9000, body: KEY },
      { status: 0x9000 },
      { status: 0x9000, body: SIGNATURE },
      { status: 0x9000 },
      { status: 0x9000, body: SIGNATURE },
    ]);
    const proxy = new WebUSBTransportProxy(usb.open);
    expect(await proxy.getPublicKey(LEDGER_PATH)).toEqual(KEY);
    expect(await proxy.sign(LEDGER_PATH, Uint8Array.of(1, 2, 3))).toEqual(SIGNATURE);
    expect(await proxy.signMessage(LEDGER_PATH, Uint8Array.of(4))).toEqual(SIGNATURE);
    expect(usb.opened.map((c) => [c.sent.map(([, ins]) => ins), c.closed])).toEqual([
      [[0x01], true],
      [[0x02, 0x02], true],
      [[0x05, 0x05], true],
    ]);
  });

  it.each([
    {
      name: 'a public-key exchange that fails (the app is closed) fails with an empty text',
      // The client turns the thrown status into a failure record without a message, and the proxy
      // puts an empty text in its place.
      run: (p: WebUSBTransportProxy) => p.getPublicKey(LEDGER_PATH),
      answers: [{ fails: 0x6e00 }],
      message: '',
    },
    {
      name: 'a refusal on the device fails with the status text',
      run: (p: WebUSBTransportProxy) => p.sign(LEDGER_PATH, Uint8Array.of(1)),
      answers: [{ status: 0x9000 }, { status: 0x6986 }],
      message: 'Transaction rejected',
    },
    {
      name: 'a closed app during signing fails with its status text',
      run: (p: WebUSBTransportProxy) => p.signMessage(LEDGER_PATH, Uint8Array.of(1)),
      answers: [{ fails: 0x6e00 }],
      message: 'Ambrel app does not seem to be open',
    },
    {
      name: "the device's own explanation of a bad request",
      // The answer's body holds text ahead of the status, and that text becomes the error's
      // message.
      run: (p: WebUSBTransportProxy) => p.sign(LEDGER_PATH, Uint8Array.of(1)),
      answers: [{ status: 0x6a80, body: new TextEncoder().encode('Invalid path') }],
      message: 'Invalid path',
    },
  ])('$name, and closes the connection', async ({ run, answers, message }) => {
    const usb = device(answers);
    // The rejection is turned into a value to inspect. Had the operation succeeded, the value
    // would be bytes and the next check would fail.
    const failure = await run(new WebUSBTransportProxy(usb.open)).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    expect(usb.opened.every((c) => c.closed)).toBe(true);
  });

  it('has the device show the address (P1 1) and takes the key once the user confirms', async () => {
    const usb = device([{ status: 0x9000, body: KEY }, { status: 0x6986 }]);
    const proxy = new WebUSBTransportProxy(usb.open);
    expect(await proxy.showAddress(LEDGER_PATH)).toEqual(KEY);
    await expect(proxy.showAddress(LEDGER_PATH)).rejects.toThrow('Transaction rejected');
    expect(usb.opened.map((c) => [c.sent, c.closed])).toEqual([
      [[[0x55, 0x01, 0x01, 0x00]], true],
      [[[0x55, 0x01, 0x01, 0x00]], true],
    ]);
  });

  it('passes a failure to open the device through unchanged', async () => {
    const refused = new Error('No device selected.');
    // Opening comes before the proxy's try block, so there is no connection to close and the error
    // leaves as it came.
    const proxy = new WebUSBTransportProxy(() => Promise.reject(refused));
    await expect(proxy.getPublicKey(LEDGER_PATH)).rejects.toBe(refused);
  });

  it('keeps the signature when closing the connection fails', async () => {
    // The close rejects after the signature has arrived. If the proxy let that rejection out of
    // its finally block, it would take the place of the returned signature.
    const usb = device([{ status: 0x9000 }, { status: 0x9000, body: SIGNATURE }], () =>
      Promise.reject(new Error('device unplugged')),
    );
    const proxy = new WebUSBTransportProxy(usb.open);
    expect(await proxy.sign(LEDGER_PATH, Uint8Array.of(1))).toEqual(SIGNATURE);
  });
});
