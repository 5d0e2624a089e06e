/*
 * Exercises AmbrelLedgerApp at the level of raw APDU bytes: what it sends for a call and which
 * record it builds from the answer. Most tests script the exchanges as hex pairs through replay,
 * make the call and compare the record; many then use allSent to prove that the whole script was
 * consumed. Device refusals come back as resolved records, while bad paths and a busy transport
 * reject. The locking test uses the emulator, which can hold an answer back, and the last test
 * feeds pseudo-random bodies to five methods.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { AmbrelLedgerApp, type LedgerTransport } from '../../../bridge/ledger/ambrelLedgerApp';
import { LedgerEmulator } from './ledgerEmulator';

// The mocker's ESM build cannot load in Node; its CommonJS build shares our transport base class.
const require = createRequire(import.meta.url);
const { RecordStore, openTransportReplayer } = require('@ledgerhq/hw-transport-mocker') as {
  RecordStore: { fromString(text: string): { ensureQueueEmpty(): void } };
  openTransportReplayer(store: unknown): Promise<LedgerTransport>;
};

const PATH = [44, 304, 0, 0, 0];
/**
 * A count byte, then each element as a little-endian 32-bit number, the first three with the
 * hardened bit 0x80000000 set: 44 becomes 2c000080 and 304 (0x130) becomes 30010080.
 */
const PATH_HEX = '052c00008030010080000000800000000000000000';
/**
 * The data length as one byte of hex: the 21-byte path gives 15, an empty body 00. Data over 255
 * bytes would give three digits and break the header.
 */
const lc = (dataHex: string) => (dataHex.length / 2).toString(16).padStart(2, '0');
const apdu = (header: string, dataHex = '') => header + lc(dataHex) + dataHex;

/** Replays the exchanges in order; every APDU the client sends must match the next one exactly. */
async function replay(exchanges: [string, string][]) {
  const store = RecordStore.fromString(
    exchanges.map(([out, back]) => `=> ${out}\n<= ${back}`).join('\n'),
  );
  const app = new AmbrelLedgerApp(await openTransportReplayer(store));
  // The replayer fails on a wrong APDU but not on one never sent; ensureQueueEmpty throws when
  // exchanges are left over.
  return { app, allSent: () => store.ensureQueueEmpty() };
}

const ascii = (text: string) => Buffer.from(text, 'ascii').toString('hex');
/**
 * Bytes step by 7 modulo 256 (byte 37 is 259 & 0xff = 3), so a chunk cut at a wrong offset does
 * not match.
 */
const pattern = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7) & 0xff);
const chunkHex = (data: Uint8Array, from: number, to: number) =>
  Buffer.from(data.subarray(from, to)).toString('hex');

describe('AmbrelLedgerApp construction', () => {
  it('requires a transport', () => {
    expect(() => new AmbrelLedgerApp(undefined)).toThrow('Transport has not been defined');
    expect(() => new AmbrelLedgerApp(null)).toThrow('Transport has not been defined');
  });
});

describe('getVersion', () => {
  // The bytes are mode, major, minor, patch and locked, then the status. In the second answer mode
  // 05 reads as true, 0a is minor 10 and 01 means locked; 0x9000 is 36864.
  it.each([
    {
      answer: '00010203009000',
      fields: { mode: false, major: 1, minor: 2, patch: 3, deviceLocked: false },
    },
    {
      answer: '05000a00019000',
      fields: { mode: true, major: 0, minor: 10, patch: 0, deviceLocked: true },
    },
  ])('reads $answer', async ({ answer, fields }) => {
    const { app, allSent } = await replay([['5500000000', answer]]);
    expect(await app.getVersion()).toEqual({ code: 36864, message: 'No errors', ...fields });
    allSent();
  });

  // 0x6e00 is 28160. A failure record has return_code and error_message in place of code and
  // message, so callers must tell the two shapes apart.
  it('turns a status outside the accepted list into a failure record', async () => {
    const { app } = await replay([['5500000000', '6e00']]);
    expect(await app.getVersion()).toEqual({
      return_code: 28160,
      error_message: 'Ambrel app does not seem to be open',
    });
  });

  it('names a status outside the table by its decimal value', async () => {
    const { app } = await replay([['5500000000', '1234']]);
    expect(await app.getVersion()).toEqual({
      return_code: 4660,
      error_message: 'Unknown Status Code: 4660',
    });
  });

  it('gives a failure without status when the exchange breaks', async () => {
    // The replayer throws its own error (no status word) for an APDU it did not expect.
    const { app } = await replay([['5501000000', '9000']]);
    // toEqual ignores properties that are undefined, so this holds whether return_code is absent
    // or set to undefined.
    expect(await app.getVersion()).toEqual({ error_message: 'Unknown Status Code: undefined' });
  });
});

describe('publicKey', () => {
  const key = '04' + 'ab'.repeat(64);

  it('takes the first 65 bytes of the answer', async () => {
    // The key is 04 plus 64 bytes; the extra c0ffee before the status must not end up in
    // publicKey.
    const { app, allSent } = await replay([[apdu('55010000', PATH_HEX), key + 'c0ffee' + '9000']]);
    const record = await app.publicKey(PATH);
    expect(record).toEqual({
      code: 36864,
      message: 'No errors',
      publicKey: Buffer.from(key, 'hex'),
    });
    allSent();
  });

  it('answers a closed app with the failure record', async () => {
    const { app } = await replay([[apdu('55010000', PATH_HEX), '6e00']]);
    expect(await app.publicKey(PATH)).toEqual({
      return_code: 28160,
      error_message: 'Ambrel app does not seem to be open',
    });
  });

  it.each([
    { path: [44, 304], message: 'Invalid path.' },
    { path: Array(11).fill(1), message: 'Invalid path. Length should be <= 10' },
  ])('fails on $path before any exchange', async ({ path, message }) => {
    // With an empty script any send would fail differently, so the expected message shows the path
    // was refused first.
    const { app, allSent } = await replay([]);
    await expect(app.publicKey(path)).rejects.toThrow(message);
    allSent();
  });
});

describe('appInfo', () => {
  it('reads name, version and flags', async () => {
    // Format id 01, then three fields each led by its length. 0x85 is 0x80 + 0x04 + 0x01: three
    // set bits for the three flags that are true.
    const answer = '01' + '06' + ascii('Ambrel') + '05' + ascii('1.2.3') + '01' + '85' + '9000';
    const { app } = await replay([['b001000000', answer]]);
    expect(await app.appInfo()).toEqual({
      code: 36864,
      message: 'No errors',
      appName: 'Ambrel',
      appVersion: '1.2.3',
      flagLen: 1,
      flagsValue: 0x85,
      flag_recovery: true,
      flag_signed_mcu_code: false,
      flag_onboarded: true,
      flag_pin_validated: true,
    });
  });

  it('marks an unknown format id', async () => {
    const { app } = await replay([['b001000000', '02' + '06' + ascii('Ambrel') + '9000']]);
    // The exchange succeeded, so code stays 36864 while the parse failure sits beside it in
    // return_code (0x9001). Checking code alone would take this record for a good one.
    expect(await app.appInfo()).toEqual({
      code: 36864,
      message: 'No errors',
      appName: 'err',
      appVersion: 'err',
      flagLen: 0,
      flagsValue: 0,
      flag_recovery: false,
      flag_signed_mcu_code: false,
      flag_onboarded: false,
      flag_pin_validated: false,
      return_code: 36865,
      error_message: 'response format ID not recognized',
    });
  });
});

describe('deviceInfo', () => {
  it('reads the dashboard answer and drops the final zero of the MCU version', async () => {
    // The target id has no length byte; the other fields do. The last length, 05, covers the four
    // characters of 2.30 and the zero that is cut off.
    const answer =
      '33000004' + '05' + ascii('2.1.0') + '04' + 'a0000001' + '05' + ascii('2.30') + '00' + '9000';
    const { app } = await replay([['e001000000', answer]]);
    expect(await app.deviceInfo()).toEqual({
      code: 36864,
      message: 'No errors',
      targetId: '33000004',
      seVersion: '2.1.0',
      flag: 'a0000001',
      mcuVersion: '2.30',
    });
  });

  it('says the command needs the dashboard when an app is open', async () => {
    const { app } = await replay([['e001000000', '6e00']]);
    expect(await app.deviceInfo()).toEqual({
      return_code: 28160,
      error_message: 'This command is only available in the Dashboard',
    });
  });

  it('gives the failure record for other statuses', async () => {
    const { app } = await replay([['e001000000', '6d00']]);
    expect(await app.deviceInfo()).toEqual({
      return_code: 27904,
      error_message: 'Instruction not supported',
    });
  });
});

describe('sign and signMessage', () => {
  const signature = 'aa'.repeat(64) + '01';

  // The path takes the first chunk and data follows in pieces of 250 bytes. So 251 bytes need 3
  // chunks, the last holding one byte, and empty data still sends the path.
  it.each([
    { length: 0, chunks: 1 },
    { length: 250, chunks: 2 },
    { length: 251, chunks: 3 },
  ])('sends $length bytes as $chunks chunks numbered from 1', async ({ length, chunks }) => {
    const data = pattern(length);
    const exchanges: [string, string][] = [];
    const p2 = chunks.toString(16).padStart(2, '0');
    for (let i = 0; i < chunks; i++) {
      // Chunk 0 is the path, so data chunk i starts at (i - 1) * 250; subarray stops at the end of
      // the data, which leaves the last piece short.
      const body = i === 0 ? PATH_HEX : chunkHex(data, (i - 1) * 250, i * 250);
      const last = i === chunks - 1;
      exchanges.push([
        apdu(`5502${(i + 1).toString(16).padStart(2, '0')}${p2}`, body),
        last ? signature + '9000' : '9000',
      ]);
    }
    const { app, allSent } = await replay(exchanges);
    expect(await app.sign(PATH, data)).toEqual({
      code: 36864,
      message: 'No errors',
      signature: Buffer.from(signature, 'hex'),
    });
    allSent();
  });

  it('uses its own instruction for messages', async () => {
    const { app, allSent } = await replay([
      [apdu('55050102', PATH_HEX), '9000'],
      [apdu('55050202', ascii('hello')), signature + '9000'],
    ]);
    expect((await app.signMessage(PATH, Buffer.from('hello'))).signature).toEqual(
      Buffer.from(signature, 'hex'),
    );
    allSent();
  });

  it('stops at a refusal in the middle of the sequence', async () => {
    const data = pattern(1000); // path + 4 data chunks
    // The last header byte announces 5 chunks, but the script ends at the third with 0x6986
    // (27014); a fourth send would find no exchange.
    const { app, allSent } = await replay([
      [apdu('55020105', PATH_HEX), '9000'],
      [apdu('55020205', chunkHex(data, 0, 250)), '9000'],
      [apdu('55020305', chunkHex(data, 250, 500)), '6986'],
    ]);
    // Unlike publicKey, sign reports a refusal under code and message, with a null signature.
    expect(await app.sign(PATH, data)).toEqual({
      code: 27014,
      message: 'Transaction rejected',
      signature: null,
    });
    allSent();
  });

  // Text in front of the status 0x6a80 (27264) replaces the message from the table.
  it("gives the device's own explanation for 0x6A80 on the path chunk", async () => {
    const { app, allSent } = await replay([
      [apdu('55020102', PATH_HEX), ascii('Path not allowed') + '6a80'],
    ]);
    const record = await app.sign(PATH, pattern(10));
    expect(record.code).toBe(27264);
    expect(record.message).toBe('Path not allowed');
    allSent();
  });

  it('keeps the table text for 0x6A80 without an explanation', async () => {
    const { app } = await replay([[apdu('55020101', PATH_HEX), '6a80']]);
    expect(await app.sign(PATH, new Uint8Array(0))).toEqual({
      code: 27264,
      message: 'Bad key handle',
      signature: null,
    });
  });

  it.each([
    { status: '6e00', code: 28160, message: 'Ambrel app does not seem to be open' },
    { status: '1234', code: 4660, message: 'Unknown Status Code: 4660' },
  ])(
    'ends after the first chunk on a status outside the accepted list ($status)',
    async ({ status, code, message }) => {
      // 260 bytes make 3 chunks with the path, hence the final 03, yet nothing may follow the
      // failing first answer.
      const { app, allSent } = await replay([[apdu('55050103', PATH_HEX), status]]);
      expect(await app.signMessage(PATH, pattern(260))).toEqual({ code, message, signature: null });
      allSent();
    },
  );

  it.each([
    { path: [44, 304], message: 'Invalid path.' },
    { path: Array(11).fill(1), message: 'Invalid path. Length should be <= 10' },
  ])('fails on $path before any exchange', async ({ path, message }) => {
    const { app, allSent } = await replay([]);
    await expect(app.sign(path, pattern(3))).rejects.toThrow(message);
    await expect(app.signMessage(path, pattern(3))).rejects.toThrow(message);
    allSent();
  });
});

describe('one registered command at a time', () => {
  it('refuses a second call while one waits for the user, and recovers after', async () => {
    // Replaced once the emulator asks for approval; calling it earlier would run the no-op and
    // leave sign waiting forever.
    let confirm: (answer: boolean) => void = () => {};
    const device = new LedgerEmulator({
      approve: () => new Promise<boolean>((resolve) => (confirm = resolve)),
    });
    const app = new AmbrelLedgerApp(await device.open());

    // Not awaited, so that it holds the transport's lock during the next two calls. The lock spans
    // the registered methods, so different ones are refused too, by rejection and not by a record.
    const pending = app.sign(PATH, pattern(10));
    await expect(app.publicKey(PATH)).rejects.toMatchObject({ id: 'TransportLocked' });
    await expect(app.getVersion()).rejects.toMatchObject({ id: 'TransportLocked' });
    confirm(true);
    expect((await pending).code).toBe(36864);
    expect(await app.publicKey(PATH)).toMatchObject({ code: 36864 });
  });
});

describe('answers of any shape', () => {
  /** A transport that answers each APDU with random bytes followed by a success status. */
  function noisyTransport(seed: number): LedgerTransport {
    let state = seed;
    // The state keeps 32 bits and the upper 16 are returned. Seed 1 first gives 1103527590 >>> 16
    // = 16838, and 16838 % 80 = 38 body bytes; lengths range from 0 to 79. The same seed repeats
    // the same answers.
    const next = () => (state = (state * 1103515245 + 12345) >>> 0) >>> 16;
    return {
      send: async () =>
        Buffer.from([...Array.from({ length: next() % 80 }, () => next() & 0xff), 0x90, 0x00]),
      decorateAppAPIMethods: () => {},
      close: async () => {},
    };
  }

  it('always resolves with a record, also for short or malformed bodies', async () => {
    for (let seed = 1; seed <= 200; seed++) {
      const app = new AmbrelLedgerApp(noisyTransport(seed));
      const records = [
        await app.getVersion(),
        await app.publicKey(PATH),
        await app.appInfo(),
        await app.deviceInfo(),
        await app.sign(PATH, pattern(300)),
      ];
      // Just code and message are compared, because the fields parsed from noise vary; an unknown
      // format id in appInfo also leaves code at 36864.
      for (const record of records)
        expect(record).toMatchObject({ code: 36864, message: 'No errors' });
    }
  });
});
