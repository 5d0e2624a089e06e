// The signer's round trip as another application sees it: GET_ACCOUNTS of an allowed origin over
// the shell's TLS WebSocket, answered by the real wallet with its main window up and the demo
// account unlocked there, against a plain TLS WebSocket echo on loopback measured in interleaved
// rounds of the same run. Every answer must carry the unlocked address. A third figure, one
// DevTools evaluation in the window's bridge world from the shell, is the cost of a hop into the
// page, which the answer no longer needs.
//   goal: round trip ≤ 3 × echo
import { createServer as createHttpsServer } from 'node:https';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { devnetInfoOf } from '../devnet/info';
import { startDevnet } from '../devnet/start';
import { ORIGIN_REQUESTS_PER_SECOND, REQUEST_BURST } from '../shell/signing_service/limits';
import { clickText, waitForText, waitForTextGone } from '../test/e2e/harness/pageDriver';
import { unlockDemoAccount } from '../test/e2e/harness/walletScreen';
import { waitFor } from '../test/e2e/harness/waitFor';
import { startWallet } from './desktopWallet';
import { median, verdict } from './verdict';

const RATIO_GOAL = 3;
const ROUNDS = 40;
// A connection's burst allowance, less a margin: more would be refused as a flood.
const PER_CONNECTION = REQUEST_BURST - 5;
const ORIGIN = 'http://dapp.example';
// Every round comes from the one origin, whose allowance outlives its connections: a round waits
// for its share to refill, as a polite client would, so that none is refused as a flood.
const ROUND_SPACING_MS = (PER_CONNECTION * 1000) / ORIGIN_REQUESTS_PER_SECOND;

async function serviceCertificate(certificateUrl: string): Promise<{ cert: string; key: string }> {
  const response = await fetch(certificateUrl);
  if (!response.ok) throw new Error(`certificate service answered ${response.status}`);
  return (await response.json()) as { cert: string; key: string };
}

/** A TLS WebSocket echo with the signing service's own certificate: the floor of any relay. */
async function startEcho(certificate: { cert: string; key: string }) {
  const server = createHttpsServer(certificate);
  const wss = new WebSocketServer({ server });
  wss.on('connection', (socket) => socket.on('message', (data) => socket.send(data)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    stop: () => {
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.close();
    },
  };
}

async function open(url: string, ca: string): Promise<WebSocket> {
  const socket = new WebSocket(url, { ca, headers: { origin: ORIGIN } });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return socket;
}

/** One connection's worth of sequential round trips, in microseconds each. */
async function round(
  url: string,
  ca: string,
  round: number,
  expect = '',
  pairingKey?: string,
): Promise<number[]> {
  const socket = await open(url, ca);
  const samples: number[] = [];
  try {
    for (let i = 0; i < PER_CONNECTION; i++) {
      const reqId = `${round}-${i}`;
      const started = process.hrtime.bigint();
      const answer = await new Promise<string>((resolve, reject) => {
        const onClose = () => reject(new Error('closed before the answer'));
        socket.once('message', (data) => {
          socket.off('close', onClose);
          resolve(String(data));
        });
        socket.once('close', onClose);
        socket.send(JSON.stringify({ reqId, type: 'GET_ACCOUNTS', pairingKey }));
      });
      samples.push(Number(process.hrtime.bigint() - started) / 1000);
      if (!answer.includes(`"${reqId}"`) || !answer.includes(expect))
        throw new Error(`wrong answer ${answer}`);
    }
  } finally {
    socket.close();
  }
  return samples;
}

export async function run(): Promise<{ ratio: number }> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-bench-signing-'));
  const devnet = await startDevnet({ portBase: 0, quiet: true });
  let stopWallet: (() => Promise<void>) | undefined;
  let stopEcho: (() => void) | undefined;
  try {
    const info = devnetInfoOf(devnet);
    const wallet = await startWallet(root, info);
    stopWallet = wallet.stop;
    await unlockDemoAccount(wallet.page, info);
    // The services start after the first paint.
    await waitFor(
      'the signing service to listen',
      () => wallet.shell.signingService() ?? undefined,
      20_000,
    );
    const { certificateUrl, localHostName, signingServicePort } = wallet.config.services;
    const certificate = await serviceCertificate(certificateUrl);
    const echo = await startEcho(certificate);
    stopEcho = echo.stop;
    const windowUrl = `wss://${localHostName}:${signingServicePort}/`;
    const echoUrl = `wss://${localHostName}:${echo.port}/`;
    const bridge = wallet.shell.mainWindow()!.webContents;
    // The user allows the origin the first time it asks.
    const question = `${ORIGIN} wants to see your account address`;
    const asking = await open(windowUrl, certificate.cert);
    asking.send(JSON.stringify({ reqId: 'ask', type: 'GET_ACCOUNTS' }));
    await waitForText(wallet.page, question);
    await clickText(wallet.page, 'Allow');
    await waitForTextGone(wallet.page, question);
    // The answer after the allowance carries the key the bench presents from then on.
    const paired = new Promise<string>((resolve) =>
      asking.once('message', (data) => resolve(String(data))),
    );
    asking.send(JSON.stringify({ reqId: 'paired', type: 'GET_ACCOUNTS' }));
    const { pairingKey } = JSON.parse(await paired) as { pairingKey?: string };
    if (!pairingKey) throw new Error('the wallet gave no pairing key');
    asking.close();
    const address = `"address":"${info.accounts.demo.address}"`;

    const windowUs: number[] = [];
    const echoUs: number[] = [];
    const hopUs: number[] = [];
    await round(windowUrl, certificate.cert, -1, address, pairingKey); // warm-up: first answer, JIT
    await round(echoUrl, certificate.cert, -1);
    for (let r = 0; r < ROUNDS; r++) {
      const roundStarted = performance.now();
      // Alternately first after the pause, so that neither side alone pays for a cooled-down loop.
      const measureWindow = async () =>
        windowUs.push(...(await round(windowUrl, certificate.cert, r, address, pairingKey)));
      const measureEcho = async () => echoUs.push(...(await round(echoUrl, certificate.cert, r)));
      if (r % 2 === 0) await measureWindow().then(measureEcho);
      else await measureEcho().then(measureWindow);
      for (let i = 0; i < PER_CONNECTION; i++) {
        const started = process.hrtime.bigint();
        await bridge.evaluateInBridge('0');
        hopUs.push(Number(process.hrtime.bigint() - started) / 1000);
      }
      const left = ROUND_SPACING_MS - (performance.now() - roundStarted);
      if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    }
    const windowMedian = median(windowUs);
    const echoMedian = median(echoUs);
    const hopMedian = median(hopUs);
    const ratio = windowMedian / echoMedian;
    console.log(
      `GET_ACCOUNTS of an allowed origin, account unlocked in the real window, ${windowUs.length} round trips in ` +
        `${ROUNDS} interleaved rounds of ${PER_CONNECTION} per connection`,
    );
    console.log(`  echo over TLS WebSocket:          median ${echoMedian.toFixed(0)} µs`);
    console.log(`  answered by the wallet:           median ${windowMedian.toFixed(0)} µs`);
    console.log(`  one evaluation in the bridge world: median ${hopMedian.toFixed(0)} µs`);
    verdict(
      'signer round trip of the real wallet, window up, account unlocked',
      `${windowMedian.toFixed(0)} µs vs ${echoMedian.toFixed(0)} µs echo, ×${ratio.toFixed(1)} ` +
        `(floor of an answer through the page, echo + one bridge evaluation: ` +
        `×${((echoMedian + hopMedian) / echoMedian).toFixed(1)})`,
      `≤ ×${RATIO_GOAL}`,
      ratio <= RATIO_GOAL,
    );
    return { ratio };
  } finally {
    stopEcho?.();
    await stopWallet?.().catch(() => undefined);
    await devnet.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
