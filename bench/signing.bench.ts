// Signing service alone: a GET_ACCOUNTS round trip through the real service (which answers it
// itself) with an in-process window stand-in, against a plain echo over the same kind of TLS
// WebSocket (the service's own share; the goal is judged with the real window in
// signingWindow.bench.ts), and a fuzz run of malformed frames.
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { WebSocket, WebSocketServer } from 'ws';
import { createShellChannels } from '../shell/context/shellChannels';
import type { WebContentsLike } from '../base/ipcTypes';
import { createServer } from '../shell/signing_service/createServer';
import type { CertificateRecord } from '../shell/signing_service/fetchCertificate';
import {
  DEFAULT_RELAY_LIMITS,
  SigningService,
  type AccountAnswers,
  type SigningWindow,
} from '../shell/signing_service/signingService';
import { MAX_MESSAGE_BYTES, REQUEST_BURST } from '../shell/signing_service/limits';
import { startCertificateServer } from '../shell/signing_service/testSupport/certificateServer';
import { FakeIpcMain } from '../shell/signing_service/testSupport/fakeWindow';
import { silentLog } from '../shell/signing_service/testSupport/recordingLog';
import {
  freePort,
  LOCAL_HOST_NAME,
  pairingRecord,
} from '../shell/signing_service/testSupport/runningService';
import { selfSignedCertificate } from '../shell/signing_service/testSupport/selfSignedCertificate';

/**
 * Requests timed on each connection, sent one after another; with the warm-up each socket carries
 * 3,300.
 */
const ROUND_TRIPS = 3000;
/**
 * The first 300 exchanges are sent and checked like the rest but left out of the samples, so that
 * compilation and cold caches don't weigh on the figures.
 */
const WARM_UP = 300;
const FUZZ_FRAMES = 10_000;

const ORIGIN = 'https://bench.example';
const ADDRESS = 'qz1bench';

/** The key the bench's application was given when the user allowed it. */
const PAIRING_KEY = 'bench-key';
const PAIRINGS = [pairingRecord(ORIGIN, PAIRING_KEY)];

/** The account unlocked in the stand-in window, and the bench's origin allowed to see it. */
const ALLOWED: AccountAnswers = {
  // roundTrips and the fuzz's probe look for this address in the service's answers, so an answer
  // that refuses the request fails the run instead of being timed.
  unlockedAddress: () => ADDRESS,
  access: () => ({ origins: [{ origin: ORIGIN, decision: 'allowed' }] }),
  setting: (key) => (key === 'pairing_keys' ? PAIRINGS : undefined),
};

/** A main window that takes what the service sends and keeps nothing. */
class QuietWindow implements SigningWindow {
  readonly webContents: WebContentsLike = {
    id: 1,
    isDestroyed: () => false,
    // Nothing sent here is ever answered, so this window suits only requests that the service
    // settles by itself.
    send: () => undefined,
  };
  show(): void {}
  focus(): void {}
  isDestroyed(): boolean {
    return false;
  }
}

/**
 * A running service with the certificate server it was started from. The service is exposed so
 * that its counters can be read after the fuzz; stop() must be called to release both.
 */
interface Relay {
  port: number;
  service: SigningService;
  stop(): Promise<void>;
}

async function startRelay(
  certificate: CertificateRecord,
  limits = DEFAULT_RELAY_LIMITS,
): Promise<Relay> {
  // createServer is given a URL for its certificate, so a local server hands out the record as
  // JSON; it has to be up first, because its URL is one of the options.
  const certs = await startCertificateServer(() => JSON.stringify(certificate));
  const port = await freePort();
  // createServer reports through a callback, wrapped here in a promise; undefined means that no
  // server came up, and the next check turns that into an error.
  const wss = await new Promise<WebSocketServer | undefined>((resolve) =>
    createServer(port, resolve, {
      certificateUrl: certs.url,
      localHostName: LOCAL_HOST_NAME,
      log: silentLog,
    }),
  );
  if (!wss) throw new Error('signing service did not start');
  const ipcMain = new FakeIpcMain();
  const service = new SigningService(
    wss,
    new QuietWindow(),
    createShellChannels(ipcMain, silentLog),
    silentLog,
    ALLOWED,
    limits,
  );
  // The comma expression stops the service first and then awaits what certs.close() returns.
  return { port, service, stop: async () => (service.stop(), certs.close()) };
}

/** A TLS WebSocket echo on loopback with the same certificate, the floor of any relay. */
async function startEcho(certificate: CertificateRecord): Promise<{ port: number; stop(): void }> {
  const server = createHttpsServer(certificate);
  // The same message size limit constant as the service's module exports, so that the two ends
  // differ in the work done per message and not in this setting.
  const wss = new WebSocketServer({ server, maxPayload: MAX_MESSAGE_BYTES });
  // ws hands over text messages as Buffers too, and a Buffer is sent as a binary frame by default;
  // passing isBinary on keeps a text request's echo a text frame.
  wss.on('connection', (socket) =>
    socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary })),
  );
  // Port 0 lets the system choose a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    stop: () => {
      // Closing a server does not end its open WebSockets, and one left open would keep the
      // process alive, so the clients are cut first.
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.close();
    },
  };
}

function open(port: number, certificate: CertificateRecord, origin = ORIGIN): Promise<WebSocket> {
  // The self-signed certificate is passed as its own authority, so verification stays on. The URL
  // must use LOCAL_HOST_NAME, the name the certificate was issued for.
  const socket = new WebSocket(`wss://${LOCAL_HOST_NAME}:${port}/`, {
    ca: certificate.cert,
    origin,
  });
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    // This listener outlives the opening: a first error later on lands in the settled promise,
    // where it has no effect, instead of being thrown as an unhandled event.
    socket.once('error', reject);
  });
}

/**
 * Resolves with the next message whatever it is, so it fits only a socket with no other answer
 * outstanding; askFor handles the other case.
 */
function ask(socket: WebSocket, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const onClose = () => reject(new Error('closed before the answer'));
    socket.once('message', (data) => {
      // Without this, every round trip would leave a close listener behind, thousands on one
      // socket.
      socket.off('close', onClose);
      resolve(String(data));
    });
    socket.once('close', onClose);
    socket.send(text);
  });
}

/** The answer to `text` whose reqId is `reqId`, passing over answers to earlier frames. */
function askFor(socket: WebSocket, text: string, reqId: string): Promise<string> {
  // Matched as plain text, so the answer must be JSON without a space after the colon: for "probe"
  // the marker is "reqId":"probe".
  const marker = `"reqId":${JSON.stringify(reqId)}`;
  return new Promise((resolve, reject) => {
    const onClose = () => reject(new Error('closed before the answer'));
    const onMessage = (data: unknown) => {
      const answer = String(data);
      if (!answer.includes(marker)) return;
      socket.off('message', onMessage);
      socket.off('close', onClose);
      resolve(answer);
    };
    // Stays attached across messages, unlike the listener in ask, because several answers to
    // earlier frames may come before the wanted one.
    socket.on('message', onMessage);
    socket.once('close', onClose);
    socket.send(text);
  });
}

interface Timing {
  medianUs: number;
  p99Us: number;
  meanUs: number;
}

/** `expect` is text every answer must hold (the service's: the address). */
async function roundTrips(socket: WebSocket, count: number, expect = ''): Promise<Timing> {
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + count; i++) {
    const started = process.hrtime.bigint();
    const answer = await ask(
      socket,
      `{"reqId":${i},"type":"GET_ACCOUNTS","pairingKey":"${PAIRING_KEY}"}`,
    );
    // The clock counts nanoseconds, divided here into microseconds. It is read before the answer
    // is checked, so the checks are not timed.
    const took = Number(process.hrtime.bigint() - started) / 1000;
    if (!answer.includes(`"reqId":${i}`) || !answer.includes(expect))
      throw new Error(`wrong answer ${answer}`);
    if (i >= WARM_UP) samples.push(took);
  }
  // The comparison is needed because the default sort orders numbers as text, which would put 100
  // before 20.
  samples.sort((a, b) => a - b);
  // With 3,000 samples the median is index 1,500 and the 99th percentile index 2,970; the minimum
  // keeps q = 1 inside the array.
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  return {
    medianUs: at(0.5),
    p99Us: at(0.99),
    meanUs: samples.reduce((a, b) => a + b, 0) / samples.length,
  };
}

/** Seeded, so that a fuzz run can be repeated. */
function mulberry32(seed: number): () => number {
  // The state lives in the captured seed, so each generator has its own sequence. The last step
  // makes the value unsigned and divides by 2^32, giving a number from 0 up to but not including
  // 1.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Frame = {
  kind: string;
  data: string | Buffer;
  binary?: boolean;
  huge?: boolean;
};

/**
 * All randomness comes from `random` in a fixed order, so one seed gives the same frames each
 * time. Adding a maker or a draw changes the frames that follow.
 */
function fuzzFrames(count: number, random: () => number): Frame[] {
  const int = (n: number) => Math.floor(random() * n);
  const text = (n: number) =>
    Array.from({ length: n }, () => String.fromCharCode(32 + int(95))).join('');
  // The whole list is built on each call, so the string's length is drawn even when another entry
  // is picked. The 11 must equal the number of entries: a smaller one hides the last, a larger one
  // yields undefined.
  const weird = () =>
    [
      null,
      true,
      0,
      -1,
      1e308,
      '',
      'x'.repeat(int(2000)),
      [],
      [1, [2]],
      { a: { b: 1 } },
      '\u0000\ud83d',
    ][int(11)];
  const makers: (() => Frame)[] = [
    () => ({ kind: 'text garbage', data: text(1 + int(300)) }),
    () => ({
      kind: 'binary',
      data: Buffer.from(Array.from({ length: 1 + int(600) }, () => int(256))),
      binary: true,
    }),
    () => ({
      kind: 'truncated JSON',
      data: JSON.stringify({ reqId: int(1e6), type: 'GET_ACCOUNTS' }).slice(0, -1 - int(10)),
    }),
    () => ({
      kind: 'JSON without reqId',
      data: JSON.stringify({ type: weird(), envelop: weird(), origin: weird() }),
    }),
    () => ({ kind: 'JSON not an object', data: JSON.stringify([weird(), weird()]) }),
    () => {
      // From 20,000 to 219,999 levels, up to 439,998 brackets. The text is put together by hand
      // because JSON.stringify recurses and could overflow the stack on such nesting.
      const depth = 20_000 + int(200_000);
      return {
        kind: 'deep JSON',
        data: `{"reqId":${int(1e6)},"x":${'['.repeat(depth)}${']'.repeat(depth)}}`,
      };
    },
    () => ({
      kind: 'wrong types',
      data: JSON.stringify({
        reqId: weird(),
        type: weird(),
        envelop: weird(),
        origin: weird(),
        msg: weird(),
      }),
    }),
  ];
  const frames: Frame[] = [];
  for (let i = 0; i < count; i++) {
    // Indexes 999, 1999 and so on, so 10,000 frames hold ten huge ones, each from 1 to 4,096 bytes
    // over the limit.
    if (i % 1000 === 999) {
      frames.push({
        kind: 'huge',
        data: Buffer.alloc(MAX_MESSAGE_BYTES + 1 + int(4096), 0x7b),
        huge: true,
      });
    } else {
      frames.push(makers[int(makers.length)]());
    }
  }
  return frames;
}

function heapAfterGc(): number {
  // Turned on at run time, the flag shows only in contexts created afterwards, hence gc is fetched
  // from a new one and Node needs no special start flag.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

async function fuzz(relay: Relay, certificate: CertificateRecord) {
  // Built before the baseline is taken, so that the frames' own memory does not count as growth.
  const frames = fuzzFrames(FUZZ_FRAMES, mulberry32(0x5eed));
  const byKind = new Map<string, number>();
  const closes = new Map<number, number>();
  let connections = 0;
  const baseline = heapAfterGc();
  const loopDelay = monitorEventLoopDelay({ resolution: 1 });
  loopDelay.enable();
  const started = performance.now();

  let socket = await open(relay.port, certificate);
  connections++;
  // Counts only fuzz frames. Rotation comes at REQUEST_BURST - 2 and the probe is one more, so a
  // connection ends one request below its burst.
  let sentOnSocket = 0;
  // Finish a connection within its request burst: one valid request proves every frame before
  // it was handled (a socket's messages are handled in order; refused ones with an id are
  // answered too), then a fresh connection.
  const rotate = async () => {
    const answer = await askFor(
      socket,
      `{"reqId":"probe","type":"GET_ACCOUNTS","pairingKey":"${PAIRING_KEY}"}`,
      'probe',
    );
    if (!answer.includes(ADDRESS)) throw new Error(`service answered ${answer}`);
    socket.close();
    socket = await open(relay.port, certificate);
    connections++;
    sentOnSocket = 0;
  };

  for (const frame of frames) {
    byKind.set(frame.kind, (byKind.get(frame.kind) ?? 0) + 1);
    if (frame.huge) {
      // A huge frame gets its own connection because the wait below ends only when that connection
      // closes; on the shared socket it would take the other frames down with it.
      const own = await open(relay.port, certificate);
      connections++;
      const code = await new Promise<number>((resolve) => {
        own.once('close', (c) => resolve(c));
        // An error event without a listener would be thrown; the close that follows it carries the
        // code wanted here.
        own.on('error', () => {});
        own.send(frame.data);
      });
      closes.set(code, (closes.get(code) ?? 0) + 1);
      continue;
    }
    socket.send(frame.data, { binary: frame.binary ?? false });
    // The client shares this event loop: yield, so that a stall measured is the service's.
    await new Promise((resolve) => setImmediate(resolve));
    // Every frame counts against the connection's rate, junk included.
    if (++sentOnSocket >= REQUEST_BURST - 2) await rotate();
  }
  // The last batch is usually short of a full burst; this probe proves it was handled before the
  // clock stops.
  await rotate();
  socket.close();

  const fuzzMs = performance.now() - started;
  loopDelay.disable();
  // The histogram is in nanoseconds. It was disabled first, so the wait and the forced collections
  // below don't count as a stall.
  const maxLoopDelayMs = loopDelay.max / 1e6;
  // Gives the closed sockets time to be let go on both sides before the heap is measured.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const after = heapAfterGc();

  // Still up: a new client's valid request is answered.
  const client = await open(relay.port, certificate);
  const answer = await ask(
    client,
    `{"reqId":"after-fuzz","type":"GET_ACCOUNTS","pairingKey":"${PAIRING_KEY}"}`,
  );
  await new Promise((resolve) => {
    client.once('close', resolve);
    client.close();
  });
  // Lets the service's side of the close finish before run reads its connection count.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { byKind, closes, connections, fuzzMs, maxLoopDelayMs, baseline, after, answer };
}

export async function run(): Promise<{ ratio: number; heapGrowthMiB: number }> {
  const certificate = await selfSignedCertificate(LOCAL_HOST_NAME);
  // Limits out of reach, so that 3,300 requests in quick succession measure the answering and not
  // the rate limiter.
  const unlimited = {
    ...DEFAULT_RELAY_LIMITS,
    requestBurst: 1e9,
    requestsPerSecond: 1e9,
    originRequestBurst: 1e9,
    originRequestsPerSecond: 1e9,
    totalRequestBurst: 1e9,
    totalRequestsPerSecond: 1e9,
  };
  const relay = await startRelay(certificate, unlimited);
  const echo = await startEcho(certificate);
  let ratio: number;
  try {
    const relaySocket = await open(relay.port, certificate);
    const echoSocket = await open(echo.port, certificate);
    const echoTiming = await roundTrips(echoSocket, ROUND_TRIPS);
    const relayTiming = await roundTrips(relaySocket, ROUND_TRIPS, ADDRESS);
    relaySocket.close();
    echoSocket.close();
    // Medians, so that a few slow exchanges don't move the result: 60 µs against an echo's 40 µs
    // would give 1.5.
    ratio = relayTiming.medianUs / echoTiming.medianUs;
    const us = (t: Timing) =>
      `median ${t.medianUs.toFixed(0)} µs, mean ${t.meanUs.toFixed(0)} µs, p99 ${t.p99Us.toFixed(0)} µs`;
    console.log(
      `signing relay, ${ROUND_TRIPS} sequential round trips over TLS WebSocket on loopback`,
    );
    console.log(`  echo:                  ${us(echoTiming)}`);
    console.log(`  GET_ACCOUNTS answered: ${us(relayTiming)}`);
    console.log(`  ratio (median):        ${ratio.toFixed(2)}×, the service's own share`);
  } finally {
    // Runs even when an answer was wrong, and before the fuzz, whose heap baseline is then taken
    // with both servers stopped.
    await relay.stop();
    echo.stop();
  }

  // The fuzz opens a fresh connection every eighteen frames, far faster than the origin's and the
  // overall limit let through; widened, so that it measures what each frame costs the service.
  const guarded = await startRelay(certificate, {
    ...DEFAULT_RELAY_LIMITS,
    originRequestBurst: 1e9,
    originRequestsPerSecond: 1e9,
    totalRequestBurst: 1e9,
    totalRequestsPerSecond: 1e9,
  });
  try {
    const result = await fuzz(guarded, certificate);
    // Bytes to MiB; negative when the collector freed more than the fuzz left behind, which is why
    // the sign is printed with care below.
    const growth = (result.after - result.baseline) / 2 ** 20;
    console.log(
      `signing fuzz, ${FUZZ_FRAMES} frames in ${result.fuzzMs.toFixed(0)} ms over ${result.connections} connections`,
    );
    console.log(
      `  longest event-loop stall during the fuzz (client and service share the loop): ${result.maxLoopDelayMs.toFixed(1)} ms`,
    );
    console.log(`  kinds: ${[...result.byKind].map(([k, n]) => `${k} ${n}`).join(', ')}`);
    console.log(
      `  closes of huge frames by code: ${[...result.closes].map(([c, n]) => `${c}×${n}`).join(', ')}`,
    );
    console.log(
      `  heap after GC: baseline ${(result.baseline / 2 ** 20).toFixed(1)} MiB, after ${(result.after / 2 ** 20).toFixed(1)} MiB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MiB)`,
    );
    // Read while the service is still running, before the finally block stops it.
    console.log(
      `  after the fuzz: pending ${guarded.service.pendingCount}, answer channels ${guarded.service.listenedChannelCount}, open connections ${guarded.service.connectionCount}`,
    );
    console.log(`  valid request afterwards answered: ${result.answer}`);
    return { ratio, heapGrowthMiB: growth };
  } finally {
    await guarded.stop();
  }
}
