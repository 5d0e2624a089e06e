/*
 * Runs the real service against peers that flood it or send oversized and malformed frames, and
 * checks that the log stays small, the window sees none of it and a well-behaved client is still
 * answered. A second test lowers the shared allowance to show that it bounds all connections
 * together. The service, the log and the probes are kept at module level, so `afterEach` can
 * release them when a test fails halfway.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createAppLog, type AppLog } from '../log';
import type { CertificateRecord } from './fetchCertificate';
import { DEFAULT_RELAY_LIMITS } from './signingService';
import { testAddress } from './testSupport/addresses';
import { RecordingLog } from './testSupport/recordingLog';
import {
  connect,
  eventually,
  pairingRecord,
  SocketProbe,
  startService,
  type RunningService,
} from './testSupport/runningService';
import { selfSignedCertificate } from './testSupport/selfSignedCertificate';

let certificate: CertificateRecord;
let running: RunningService | undefined;
let appLog: AppLog | undefined;
const probes: SocketProbe[] = [];

beforeAll(async () => {
  certificate = await selfSignedCertificate('localhost');
});

afterEach(async () => {
  for (const probe of probes.splice(0)) probe.socket.terminate();
  await running?.stop();
  running = undefined;
  // The log closes after the service, which may still write lines while it stops.
  await appLog?.close();
  appLog = undefined;
});

async function client(origin = 'https://hostile.example'): Promise<SocketProbe> {
  const probe = new SocketProbe(await connect(running!.port, certificate, { origin }));
  probes.push(probe);
  return probe;
}

function logBytes(dir: string): number {
  // Adds up whatever files the directory holds, so output spread over several log files counts in
  // full.
  return fs.readdirSync(dir).reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}

describe('hostile peers', () => {
  it('keeps the log file small under many connections, huge reqIds and junk, and still answers', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-fuzz-'));
    appLog = createAppLog(dir, { consoleLevel: 'error' });
    const file = appLog;
    // Lines go to the real log file; the copy kept here tells when every frame was handled.
    const seen = new RecordingLog();
    const both = {
      debug: (m: string) => (file.debug(m), seen.debug(m)),
      info: (m: string) => (file.info(m), seen.info(m)),
      error: (m: string) => (file.error(m), seen.error(m)),
    };
    running = await startService(certificate, both);
    const address = testAddress(7);
    running.access = { origins: [{ origin: 'https://fine.example', decision: 'allowed' }] };
    running.settings.pairing_keys = [pairingRecord('https://fine.example', 'fine-key')];
    running.window.pushAccount(address);

    // Ten connections of ten origins, each sending twenty requests whose reqId is 256 KiB long.
    const hugeId = 'i'.repeat(256 * 1024);
    // Twenty frames fit a connection's burst of 20, and ten separate origins keep each one under
    // the origin's 60. All 200 frames are therefore handled and refused for their `reqId`, not cut
    // off for their rate.
    const floods = await Promise.all(
      Array.from({ length: 10 }, (_, i) => client(`https://hostile${i}.example`)),
    );
    for (const flood of floods)
      for (let i = 0; i < 20; i++)
        flood.socket.send(JSON.stringify({ reqId: `${hugeId}${i}`, type: 'SIGN_MSG', msg: 'x' }));
    // Junk: frames that are not JSON, nested too deep, or with a long origin, 5,000 of each kind.
    const junk = await client();
    const deep = await client();
    // An empty string is not `undefined`, so the default origin is not used here; the overlong
    // origin travels inside the frames.
    const longOrigin = await client('');
    for (let i = 0; i < 5000; i++) {
      junk.socket.send(`not json ${'j'.repeat(4096)} ${i}`);
      // A thousand open brackets go far beyond the accepted depth of 64.
      deep.socket.send(`${'['.repeat(1000)}${i}`);
      longOrigin.socket.send(
        JSON.stringify({ reqId: i, type: 'GET_ACCOUNTS', origin: 'o'.repeat(4096) }),
      );
    }
    // A peer that floods is cut off, whatever it sends.
    for (const peer of [junk, deep, longOrigin]) {
      await peer.until(() => peer.closed !== undefined);
      expect(peer.closed?.code).toBe(1008);
    }
    const refusedIds = () => seen.messages().filter((m) => m.includes('reqId longer')).length;
    // Ten peers times twenty frames gives 200 refusals. Waiting for them all makes sure that the
    // log is measured after the work is done.
    await eventually(() => refusedIds() === 200, 30_000);
    expect(running.window.sent).toEqual([]);

    const fine = await client('https://fine.example');
    fine.socket.send('{"reqId":"ok","type":"GET_ACCOUNTS","pairingKey":"fine-key"}');
    expect(JSON.parse(await fine.nextMessage())).toEqual({ reqId: 'ok', accounts: [{ address }] });
    for (const probe of probes.splice(0)) probe.socket.terminate();
    await running.stop();
    running = undefined;
    // Closing the log before its files are measured lets pending lines reach the disk. Clearing
    // the variables keeps `afterEach` from closing things twice.
    await appLog.close();
    appLog = undefined;
    // Some 100 MB were sent; each handled frame costs at most one short line.
    expect(logBytes(dir)).toBeLessThan(64 * 1024);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('limits all connections together: many connections cannot multiply the rate', async () => {
    const log = new RecordingLog();
    running = await startService(certificate, log, {
      ...DEFAULT_RELAY_LIMITS,
      totalRequestBurst: 30,
      totalRequestsPerSecond: 1,
    });
    // All six share one origin, whose burst of 60 just covers their 60 requests, so the shared 30
    // is the allowance that runs out.
    const peers = await Promise.all(Array.from({ length: 6 }, () => client()));
    // Each sends ten requests, within its own burst of twenty.
    for (const peer of peers)
      for (let i = 0; i < 10; i++)
        peer.socket.send(JSON.stringify({ reqId: i, type: 'GET_ACCOUNTS' }));
    await eventually(() => peers.every((p) => p.closed !== undefined || p.messages.length === 10));
    const closed = peers.filter((p) => p.closed !== undefined);
    // With about 30 frames granted, at most three peers can get all ten answers, so the others
    // must be cut off.
    expect(closed.length).toBeGreaterThanOrEqual(2);
    for (const peer of closed)
      expect(peer.closed).toEqual({ code: 1008, reason: 'Too many requests' });
    // Answers that a peer received before it was closed count as well. The bound of 31 is the
    // burst of 30 plus one token refilled during the run.
    const answered = peers.reduce((sum, p) => sum + p.messages.length, 0);
    expect(answered).toBeLessThanOrEqual(31);
  });
});
